/*
 * Tests how `syncCachedList` behaves through `AlbumService` and `ImgService` when the cache fails
 * at different steps. Each test queues server answers in `api.answers`, breaks the cache, syncs,
 * then compares the list returned. After a full answer the list is built from that answer; after
 * an answer of changes the read error must surface. The recorded `startTimestamp` of each request
 * shows which kind of answer was asked for.
 */
import type { Album, Img } from '@tovik/contract';
import { describe, expect, it, vi } from 'vitest';
import { CacheDb } from '@/common/cache-db';
import { AlbumService } from './album.service';
import { faults, useListAnswers } from '@/test/cache-test-kit';
import { ImgService } from './img.service';

// The cache is best effort: a list the server answered in full is shown even when the cache fails.

function album(hid: string, fields: Partial<Album> = {}): Album {
  return {
    hid, name: hid, cover: null, imgCount: 1, sort: 1, isPublic: false, isModerated: false,
    type: 'USR_CUSTOM', createdAt: 100, updatedAt: null, deletedAt: null, ...fields,
  };
}

function img(hid: string, fields: Partial<Img> = {}): Img {
  return {
    hid, url: `tovik://file/${hid}.png`, width: 10, height: 10, albumHid: 'al1', sort: 1,
    isPublic: false, isModerated: false, createdAt: 100, updatedAt: null, deletedAt: null, ...fields,
  };
}

/**
 * The keys complete the titles "a cache that %s ...".
 */
const breakCache = {
  'cannot be opened': () => CacheDb.closeDB(),
  'rolls the batch back': async () => {
    // Counted from 0, so the first statement of the next batch fails.
    faults.nextBatchFailsAt = 0;
  },
};
const failures = Object.entries(breakCache);

describe('the album list with a failing cache', () => {
  const api = useListAnswers<Album>('/app/album/get-my-album-list');

  it.each(failures)('a cache that %s lists the albums of the server in the cache\'s order', async (_case, breakIt) => {
    api.answers = [[
      album('usr-low', { sort: 1, isPublic: true }), album('usr-high', { sort: 9 }), album('gone', { deletedAt: 200 }),
      album('common', { type: 'SYS_COMMON', sort: 0 }), album('temp', { type: 'SYS_TEMP', imgCount: 0 }),
    ]];
    await breakIt();
    const list = await new AlbumService('u1').getMyAlbumListFromServer();
    // Sorted by `mainType`, then by `sort` descending: SYS before USR although `common` has sort
    // 0, then 9 before 1. Flags are numbers, as in cached rows.
    expect(list.map((a) => [a.hid, a.mainType, a.isPublic, a.ownerHid])).toEqual([
      ['common', 'SYS', 0, 'u1'], ['usr-high', 'USR', 0, 'u1'], ['usr-low', 'USR', 1, 'u1'],
    ]);
  });

  it('an unreadable cache after an answer of changes only fails rather than show the changes alone', async () => {
    const service = new AlbumService('u1');
    api.answers = [[album('a1', { updatedAt: 300 }), album('a2')], [album('a2', { name: 'renamed', updatedAt: 400 })]];
    await service.getMyAlbumListFromServer();
    // Taken before the spy replaces the method; calling `CacheDb.selectSql` inside the mock would
    // call the mock again.
    const selectSql = CacheDb.selectSql.bind(CacheDb);
    const spy = vi.spyOn(CacheDb, 'selectSql').mockImplementation((sql, params) =>
      sql.includes('maxLastCacheAt') ? selectSql(sql, params) : Promise.reject(new Error('disk gone')),
    );
    try {
      await expect(service.getMyAlbumListFromServer()).rejects.toThrow('disk gone');
      // The first sync left mark 300, so the second answer holds a2 alone and cannot stand in for
      // the list.
      expect(api.calls[1].query.get('startTimestamp')).toBe('300');
    } finally {
      spy.mockRestore();
    }
  });

  it('an unreadable mark fetches everything but keeps the old mark, so deletions since it still arrive', async () => {
    const service = new AlbumService('u1');
    // The second answer is full and omits a2, which the server has deleted. Written with mark 0,
    // it leaves the mark at 300; a mark of 400 from a3 would skip the deletion at 350.
    api.answers = [[album('a1', { updatedAt: 300 }), album('a2', { updatedAt: 300 })], [album('a1', { updatedAt: 300 }), album('a3', { createdAt: 400 })]];
    await service.getMyAlbumListFromServer();
    // Fails one call, the mark query; the write and the read that follow reach the real cache.
    const spy = vi.spyOn(CacheDb, 'selectSql').mockImplementationOnce(() => Promise.reject(new Error('busy')));
    try {
      expect((await service.getMyAlbumListFromServer()).map((a) => a.hid)).toEqual(['a1', 'a2', 'a3']);
    } finally {
      spy.mockRestore();
    }
    api.answers = [[album('a2', { updatedAt: 350, deletedAt: 350 })]];
    expect((await service.getMyAlbumListFromServer()).map((a) => a.hid)).toEqual(['a1', 'a3']);
    expect(api.calls.map((call) => call.query.get('startTimestamp'))).toEqual([null, null, '300']);
  });
});

describe('the image list with a failing cache', () => {
  const api = useListAnswers<Img>('/app/img/get-album-img-list');

  it.each(failures)('a cache that %s lists the images of the server by sort, without their tags', async (_case, breakIt) => {
    const tags = [{ hid: 't1', name: '开心', imgHid: 'i1', createdAt: 1, updatedAt: null, deletedAt: null }];
    api.answers = [[img('i1', { sort: 1, tags }), img('i2', { sort: 5, albumHid: 'other' }), img('i3', { deletedAt: 300 })]];
    await breakIt();
    const list = await new ImgService('u1').getAlbumImgListFromServer('al1');
    expect(list).toEqual([
      expect.objectContaining({ hid: 'i2', albumHid: 'al1', isPublic: 0, isModerated: 0, ownerHid: 'u1' }),
      expect.objectContaining({ hid: 'i1', albumHid: 'al1' }),
    ]);
    // Checked apart, since `objectContaining` ignores extra properties.
    expect(list[1]).not.toHaveProperty('tags');
  });
});
