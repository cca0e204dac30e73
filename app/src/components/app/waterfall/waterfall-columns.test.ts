/*
 * Exercises the two-column layout on plain image records, with no component mounted. Most cases
 * run a list through the distribution and compare the hids of each column in order, and the last
 * one calls the height function directly. Test images are 345 wide, so their height is also their
 * shown height and the running totals can be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import { distribute, shownHeight, type WaterfallImg } from './waterfall-columns';

/** an image shown `h` layout units high (345 wide) */
const img = (hid: string, h: number): WaterfallImg => ({ hid, url: `tovik://u/${hid}`, width: 345, height: h });
const hids = (list: WaterfallImg[]) => list.map((i) => i.hid);

describe('waterfall distribution', () => {
  it.each([
    ['an empty list gives two empty columns', [], [], []],
    ['two images of one shape go left then right, a third left again', [img('a', 200), img('b', 200), img('c', 200)], ['a', 'c'], ['b']],
    [
      'a tall image stays alone on the left while four wide ones fill the right',
      [img('tall', 600), img('w1', 100), img('w2', 100), img('w3', 100), img('w4', 100)],
      ['tall'],
      ['w1', 'w2', 'w3', 'w4'],
    ],
  ])('%s', (_name, list, left, right) => {
    const columns = distribute(list);
    expect(hids(columns.left)).toEqual(left);
    expect(hids(columns.right)).toEqual(right);
  });

  it('compares shown heights, not pixel heights', () => {
    // 100 × 400 px is shown 1380 units high; 1000 × 1000 px only 345
    const columns = distribute([
      { hid: 'narrow', url: '', width: 100, height: 400 },
      { hid: 'big', url: '', width: 1000, height: 1000 },
      { hid: 'next', url: '', width: 1000, height: 1000 },
    ]);
    // After two images the columns stand at 1380 and 345, so the third goes right. Pixel heights
    // would give 400 against 1000 and send it left.
    expect(hids(columns.left)).toEqual(['narrow']);
    expect(hids(columns.right)).toEqual(['big', 'next']);
  });

  it('keeps the earlier images in place when the list grows', () => {
    // The heights follow a fixed formula, so every run builds the same uneven columns.
    const first = Array.from({ length: 30 }, (_, i) => img(`p1-${i}`, 100 + ((i * 37) % 300)));
    const more = [...first, ...Array.from({ length: 30 }, (_, i) => img(`p2-${i}`, 120 + ((i * 53) % 280)))];
    const before = distribute(first);
    const after = distribute(more);
    expect(after.left.slice(0, before.left.length)).toEqual(before.left);
    expect(after.right.slice(0, before.right.length)).toEqual(before.right);
  });

  it('shows a record without positive sizes as a square instead of failing', () => {
    // Dividing by the zero width would give an infinite height, and every later image would then
    // land in the other column.
    expect(shownHeight({ hid: 'x', url: '', width: 0, height: 50 })).toBe(345);
  });
});
