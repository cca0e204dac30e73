/*
 * Pins down how a sticker is named aloud and how a list is numbered for that purpose. Trimmed,
 * non-blank tags win over the place in the list, which is used only when no tag text is left.
 */
import { describe, expect, it } from 'vitest';
import { positionsByHid, stickerName } from './sticker-name';

describe('stickerName', () => {
  it.each([
    { tags: [{ name: '开心' }, { name: '猫' }], position: 3, name: '开心、猫' },
    { tags: [{ name: ' 狗 ' }, { name: '  ' }], position: 1, name: '狗' },
    { tags: [], position: 7, name: '表情 7' },
    { tags: undefined, position: 12, name: '表情 12' },
    { tags: [{ name: '' }], position: 2, name: '表情 2' },
    { tags: [{ name: '猫' }], position: undefined, name: '猫' },
    { tags: [], position: undefined, name: '表情' },
  ])('$tags at $position is "$name"', ({ tags, position, name }) => {
    expect(stickerName({ hid: 'h', tags }, position)).toBe(name);
  });
});

describe('positionsByHid', () => {
  it('counts from 1 in list order', () => {
    // Spreading the Map gives its entries in insertion order, so this compares the order as well
    // as the numbers.
    expect([...positionsByHid([{ hid: 'a' }, { hid: 'b' }, { hid: 'c' }])]).toEqual([['a', 1], ['b', 2], ['c', 3]]);
  });
});
