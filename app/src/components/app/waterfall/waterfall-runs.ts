// A column is drawn in runs of cells. Each run carries what its cells show besides the records (their
// places in the whole list, which name them) and its height, so a run handed back unchanged is not
// drawn again.
import { splitIntoPages } from '../img-pages';
import { chunkHeight, type WaterfallImg } from './waterfall-columns';

export interface WaterfallRun<T extends WaterfallImg = WaterfallImg> {
  imgs: T[];
  /** each record's 1-based place in the whole list */
  positions: number[];
  /** in layout units, known from the records alone */
  height: number;
}

/**
 * Splits a column into runs of `size` cells, handing back the runs of `previous` that hold the same
 * records at the same places: a longer list leaves the runs already drawn untouched.
 */
export function splitIntoRuns<T extends WaterfallImg>(
  column: readonly T[],
  positions: ReadonlyMap<string, number>,
  size: number,
  previous: readonly WaterfallRun<T>[] = [],
): WaterfallRun<T>[] {
  const pages = splitIntoPages(column, size, previous.map((run) => run.imgs));
  return pages.map((imgs, index) => {
    const places = imgs.map((img) => positions.get(img.hid) ?? 0);
    const old = previous[index];
    return old && old.imgs === imgs && samePlaces(old.positions, places) ? old : { imgs, positions: places, height: chunkHeight(imgs) };
  });
}

function samePlaces(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((place, index) => place === b[index]);
}
