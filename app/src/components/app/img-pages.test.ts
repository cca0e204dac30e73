/*
 * Checks page sizes at the boundaries and, by identity, which page arrays are reused when the
 * previous result is passed back in. Reuse depends on the records being the same objects, so the
 * lists compared here share theirs.
 */
import { describe, expect, it } from 'vitest';
import { splitIntoPages } from './img-pages';

const items = (count: number) => Array.from({ length: count }, (_, index) => ({ index }));

describe('splitIntoPages', () => {
  it.each([
    [0, []],
    [60, [60]],
    [61, [60, 1]],
    [130, [60, 60, 10]],
  ])('splits %i images into pages of 60', (count, sizes) => {
    expect(splitIntoPages(items(count), 60).map((page) => page.length)).toEqual(sizes);
  });

  it('keeps the pages already drawn when one more page is shown', () => {
    const list = items(180);
    const before = splitIntoPages(list.slice(0, 120), 60);
    const after = splitIntoPages(list, 60, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after).toHaveLength(3);
  });

  it('draws a page anew when its records changed', () => {
    const list = items(120);
    const before = splitIntoPages(list, 60);
    // One record in front shifts every page by one: the old first page began at index 0, the new
    // one at -1, so neither old array fits.
    const prepended = splitIntoPages([{ index: -1 }, ...list], 60, before);
    expect(prepended[0]).not.toBe(before[0]);
    expect(prepended[1]).not.toBe(before[1]);
    expect(prepended[0]?.[0]).toEqual({ index: -1 });
  });
});
