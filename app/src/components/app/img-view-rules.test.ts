/*
 * Checks the menu and tag input rules as plain functions, with no component mounted. Tables feed
 * host key lists, typed text with its trigger, and tag counts straight into the functions and
 * compare what comes back.
 */
import { describe, expect, it } from 'vitest';
import { BOX_MORE_MENU, BOX_SEARCH_MORE_MENU, DEFAULT_MORE_MENU, moreMenuEntries } from './img-more-menu';
import { showsTagInput, tagToAdd } from './tag-input-rules';

describe("the viewer's 更多 menu", () => {
  it.each([
    ['the box', BOX_MORE_MENU, ['置顶', '设为封面', '移动', '复制', '删除', '保存', '系统分享']],
    ['the box search', BOX_SEARCH_MORE_MENU, ['查看表情包', '保存', '系统分享']],
    ['a host that gives nothing', DEFAULT_MORE_MENU, ['保存', '系统分享']],
    ['a host with an unknown key', ['SAVE', 'PRINT', 'DEL'], ['保存', '删除']],
  ])('for %s shows exactly its entries in order', (_host, keys, texts) => {
    expect(moreMenuEntries(keys).map((entry) => entry.text)).toEqual(texts);
  });
});

describe('the tag input', () => {
  // Typing adds a tag only once a space follows a word, while blur and confirm need no space.
  it.each([
    ['a word followed by a space adds the word', '开心 ', 'change', '开心'],
    ['a word without a space adds nothing yet', '开心', 'change', undefined],
    ['only spaces add nothing', '   ', 'change', undefined],
    ['losing focus adds the trimmed text', ' 开心', 'blur', '开心'],
    ['losing focus with blank text adds nothing', ' ', 'blur', undefined],
    ['the confirm key adds a six-character tag', '六个字的标签', 'confirm', '六个字的标签'],
    ['the confirm key with empty text adds nothing', '', 'confirm', undefined],
  ] as const)('%s', (_case, text, trigger, added) => {
    expect(tagToAdd(text, trigger)).toBe(added);
  });

  // The limit is inclusive: at 20 tags the input is still offered, at 21 it is not.
  it.each([
    [0, true],
    [20, true],
    [21, false],
  ])('with %i tags is offered: %s', (count, shown) => {
    expect(showsTagInput(count)).toBe(shown);
  });
});
