/*
 * Compares the incremental layout with one computed from nothing, which serves as the reference
 * for every case. A layout function remembers its previous call, so each test creates its own and
 * feeds it successive lists. Equality checks cover the result, and identity checks cover the reuse
 * of columns and runs that did not change.
 */
import { describe, expect, it } from 'vitest';
import { positionsByHid } from '../sticker-name';
import { distribute, type WaterfallImg } from './waterfall-columns';
import { createWaterfallLayout } from './waterfall-layout';
import { splitIntoRuns } from './waterfall-runs';

const RUN = 4;
/**
 * A width of 345 equals the cell width, so the shown height is exactly `height` and column choices
 * can be added up by hand.
 */
const img = (hid: string, height: number): WaterfallImg => ({ hid, url: `tovik://u/${hid}`, width: 345, height });
const page = (name: string, count: number) => Array.from({ length: count }, (_, i) => img(`${name}${i}`, 100 + ((i * 97) % 400)));

/** the runs laid out from nothing */
function fromScratch(list: readonly WaterfallImg[]) {
  const columns = distribute(list);
  // Positions come from the whole list before it is split, so they count across both columns.
  const positions = positionsByHid(list);
  return { left: splitIntoRuns(columns.left, positions, RUN), right: splitIntoRuns(columns.right, positions, RUN) };
}

describe('waterfall layout', () => {
  it.each([
    ['pages appended one after the other', [page('a', 7), page('b', 5), page('c', 9), page('d', 1)]],
    ['a page that fills no new run', [page('a', 16), page('b', 1)]],
    ['an empty page', [page('a', 6), []]],
  ])('lays out %s as it lays out the whole list', (_name, pages) => {
    const layOut = createWaterfallLayout<WaterfallImg>(RUN);
    let list: WaterfallImg[] = [];
    for (const more of pages) {
      list = [...list, ...more];
      expect(layOut(list)).toEqual(fromScratch(list));
    }
  });

  it('hands back the full runs of an appended list and the runs of a column that got nothing', () => {
    const layOut = createWaterfallLayout<WaterfallImg>(RUN);
    // The tall image ties at 0 and goes left; the nine others total 2792, still below 3000, so
    // they and then "b" go right. With runs of 4, a0 to a7 fill two runs and "b" joins a8 in the
    // third.
    const first = [img('tall', 3000), ...page('a', 9)];
    const before = layOut(first);
    const after = layOut([...first, img('b', 100)]);
    // everything after the tall one went right
    expect(after.left).toBe(before.left);
    expect(after.right.slice(0, 2)).toEqual(before.right.slice(0, 2));
    // `toEqual` would accept equal copies; `toBe` demands the very same run objects.
    expect(after.right[0]).toBe(before.right[0]);
    expect(after.right[1]).toBe(before.right[1]);
    expect(after.right[2].imgs.map((i) => i.hid)).toEqual(['a8', 'b']);
  });

  // None of these is a plain extension with new hids. Repeating a1 after ten records moves its
  // position from 2 to 11, because the later map entry wins, so a run already laid out changes as
  // well.
  it.each([
    ['a record taken out', (list: WaterfallImg[]) => list.filter((i) => i.hid !== 'a2')],
    ['a list started again', () => page('z', 5)],
    ['a record in place of another', (list: WaterfallImg[]) => list.map((i) => (i.hid === 'a0' ? img('x', 400) : i))],
    ['a page repeating a hid already shown', (list: WaterfallImg[]) => [...list, img('a1', 200)]],
    ['a page repeating a hid of its own', (list: WaterfallImg[]) => [...list, img('n', 200), img('n', 300)]],
  ])('lays out the list again after %s', (_name, change) => {
    const layOut = createWaterfallLayout<WaterfallImg>(RUN);
    const first = page('a', 10);
    layOut(first);
    const next = change(first);
    expect(layOut(next)).toEqual(fromScratch(next));
  });
});
