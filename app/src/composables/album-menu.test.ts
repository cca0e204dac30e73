/*
 * Checks the entries of the album menu and the note beside the last one. The note depends on two
 * flags together: a moderation mark changes it only while the album is public.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumRecord } from '@/service/cache-records';
import { albumMenuList } from '@/composables/use-album-management';

/**
 * The flags may be booleans or 0 and 1, and the cases use both forms.
 */
const album = (isPublic: boolean | number, isModerated: boolean | number): AlbumRecord => ({
  hid: 'a1', name: '我的', cover: null, imgCount: 0, sort: 1, isPublic, isModerated, type: 'USR_CUSTOM', createdAt: 1, updatedAt: null, deletedAt: null,
});

describe('the album menu', () => {
  it.each([
    ['a private album', false, false, undefined],
    ['a private album with a moderation mark', 0, 1, undefined],
    ['a public album', true, false, '已公开'],
    ['a public album paused by moderation', 1, 1, '存在不适宜公开的表情，已暂停公开'],
  ])('of %s gives 公开 the sub-text %s', (_case, isPublic, isModerated, subText) => {
    const entries = albumMenuList(album(isPublic, isModerated));
    expect(entries.map((entry) => entry.text)).toEqual(['重命名', '置顶', '删除', '公开']);
    // Comparing all four sub-texts also ensures the other entries carry none.
    expect(entries.map((entry) => entry.subText)).toEqual([undefined, undefined, undefined, subText]);
  });
});
