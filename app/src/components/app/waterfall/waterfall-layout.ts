// The waterfall's runs for a list that mostly grows at its end. A list that extends the one laid out
// before (its earlier records the same objects in the same places, as when a page is appended) is laid
// out from where that one ended, so a page costs its own records rather than the whole list's; any
// other list is laid out again from its start.
import { positionsByHid } from '../sticker-name';
import { distribute, type FilledColumns, type WaterfallImg } from './waterfall-columns';
import { splitIntoRuns, type WaterfallRun } from './waterfall-runs';

export interface WaterfallLayout<T extends WaterfallImg> {
  left: WaterfallRun<T>[];
  right: WaterfallRun<T>[];
}

/** Lays out each list it is given in runs of `runSize` cells, handing back the runs that did not change. */
export function createWaterfallLayout<T extends WaterfallImg>(runSize: number): (imgList: readonly T[]) => WaterfallLayout<T> {
  let laidOut: readonly T[] = [];
  let columns: FilledColumns<T> = distribute([]);
  let positions = new Map<string, number>();
  let layout: WaterfallLayout<T> = { left: [], right: [] };

  function layOutAgain(imgList: readonly T[]): WaterfallLayout<T> {
    columns = distribute(imgList);
    positions = positionsByHid(imgList);
    return {
      left: splitIntoRuns(columns.left, positions, runSize, layout.left),
      right: splitIntoRuns(columns.right, positions, runSize, layout.right),
    };
  }

  function layOutAdded(imgList: readonly T[]): WaterfallLayout<T> {
    const before = { left: columns.left.length, right: columns.right.length };
    for (let index = laidOut.length; index < imgList.length; index++) positions.set(imgList[index].hid, index + 1);
    distribute(imgList.slice(laidOut.length), columns);
    return {
      left: extendRuns(layout.left, columns.left, before.left),
      right: extendRuns(layout.right, columns.right, before.right),
    };
  }

  /** The runs of a column that grew from `lengthBefore` records: the full runs stay, the rest is split again. */
  function extendRuns(runs: WaterfallRun<T>[], column: readonly T[], lengthBefore: number): WaterfallRun<T>[] {
    if (column.length === lengthBefore) return runs;
    const fullRuns = Math.floor(lengthBefore / runSize);
    return [...runs.slice(0, fullRuns), ...splitIntoRuns(column.slice(fullRuns * runSize), positions, runSize)];
  }

  /** Whether `imgList` is the list laid out with records after it whose hids are new to it. */
  function extendsLaidOut(imgList: readonly T[]): boolean {
    if (imgList.length < laidOut.length || !laidOut.every((img, index) => imgList[index] === img)) return false;
    // a hid seen before would move the earlier sticker's place in the list
    const hids = new Set<string>();
    for (let index = laidOut.length; index < imgList.length; index++) {
      const { hid } = imgList[index];
      if (positions.has(hid) || hids.has(hid)) return false;
      hids.add(hid);
    }
    return true;
  }

  return (imgList) => {
    if (imgList === laidOut) return layout;
    layout = extendsLaidOut(imgList) ? layOutAdded(imgList) : layOutAgain(imgList);
    laidOut = imgList;
    return layout;
  };
}
