/*
 * Checks splitIntoRuns with columns cut into runs of two: what a run holds, and which run objects
 * survive a second split. The later tests split twice, passing the first result as `previous`, and
 * compare by identity, since a run that comes back as the same object is not drawn again.
 */
import { describe, expect, it } from 'vitest';
import { positionsByHid } from '../sticker-name';
import type { WaterfallImg } from './waterfall-columns';
import { splitIntoRuns } from './waterfall-runs';

const img = (hid: string, height = 345): WaterfallImg => ({ hid, url: `tovik://u/${hid}`, width: 345, height });
const list = (count: number, from = 0) => Array.from({ length: count }, (_, i) => img(`i${from + i}`, 100 + i * 10));

describe('waterfall runs', () => {
  it('gives each run its records, their places in the whole list and its height', () => {
    const column = [img('a', 100), img('c', 200), img('e', 300)];
    const runs = splitIntoRuns(column, new Map([['a', 1], ['c', 3], ['e', 5]]), 2);
    // Each cell adds 10 to its image's height: 100 + 10 + 200 + 10 = 320, and 300 + 10 = 310.
    expect(runs).toEqual([
      { imgs: [column[0], column[1]], positions: [1, 3], height: 320 },
      { imgs: [column[2]], positions: [5], height: 310 },
    ]);
  });

  it('hands back the full runs of a column that grew and replaces the one that gained cells', () => {
    const first = list(5);
    const before = splitIntoRuns(first, positionsByHid(first), 2);
    const longer = [...first, ...list(3, 5)];
    const after = splitIntoRuns(longer, positionsByHid(longer), 2, before);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    // Five records gave i0-i1, i2-i3 and i4; the longer list only fills up the third run.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(after[2].imgs.map((i) => i.hid)).toEqual(['i4', 'i5']);
  });

  it('draws a run again when its records keep their column but change their places', () => {
    const column = list(2);
    const before = splitIntoRuns(column, new Map([['i0', 1], ['i1', 4]]), 2);
    // a sticker before i1 in the other column was taken out of the list
    const after = splitIntoRuns(column, new Map([['i0', 1], ['i1', 3]]), 2, before);
    // Same two records, but i1 went from place 4 to 3, so samePlaces fails.
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].positions).toEqual([1, 3]);
  });
});
