/*
 * Runs albumNameRefusal over a table of names, where an expected undefined means the name is
 * accepted. The limit of six counts UTF-16 code units, so three emoji of two units each just fit.
 */
import { describe, expect, it } from 'vitest';
import { albumNameRefusal } from './name-rules';

describe('album name rules', () => {
  it.each([
    ['an empty name', '', '表情包名不能为空'],
    ['a missing name', undefined, '表情包名不能为空'],
    ['six characters', '我的表情包啊', undefined],
    ['seven characters', '我的表情包啊啊', '表情包名不能超过6个字'],
    ['three astral characters (six code units)', '😀😀😀', undefined],
    ['five characters and one astral character (seven code units)', '一二三四五😀', '表情包名不能超过6个字'],
    ['only spaces, which are not trimmed', '   ', undefined],
  ])('%s: refusal %s', (_case, name, refusal) => {
    expect(albumNameRefusal(name)).toBe(refusal);
  });
});
