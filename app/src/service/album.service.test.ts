/*
 * Runs `AlbumService` against prepared server answers and a SQL cache, checking both the lists it
 * returns and the raw `album` rows. A sync sends the mark kept in `lastCachedAt` as
 * `startTimestamp`, merges the answer into the cache and returns the list read back from there.
 * Operations such as rename or delete go to the server first and then change the cached rows.
 * Several tests hold a sync answer back to let such an operation overtake it.
 */
import type { Album } from '@tovik/contract';
import { describe, expect, it, vi } from 'vitest';
import { CacheDb } from '@/common/cache-db';
import { AlbumService } from './album.service';
import { faults, rows, useListAnswers, type Route } from '@/test/cache-test-kit';

const LIST = '/app/album/get-my-album-list';

/**
 * With these defaults an album's newest time is 100, so a sync that brings only such albums stores
 * the mark 100.
 */
function album(hid: string, fields: Partial<Album> = {}): Album {
  return {
    hid, name: hid, cover: null, imgCount: 1, sort: 1, isPublic: false, isModerated: false,
    type: 'USR_CUSTOM', createdAt: 100, updatedAt: null, deletedAt: null, ...fields,
  };
}

/**
 * Reads the raw row without filtering by owner or deletion, so it also finds albums the service
 * leaves out of its lists.
 */
const cached = (hid: string) => rows<{ hid: string; lastCachedAt: number; ownerHid: string }>('SELECT * FROM album WHERE hid = ?', [hid]);
const listHids = async (service: AlbumService) => (await service.getMyAlbumListFromCache()).map((a) => a.hid);

/**
 * Each sync takes the next entry of `api.answers`, and `api.calls` keeps the requests for
 * inspection.
 */
const api = useListAnswers<Album>(LIST);

/** The list path gives `answer` only once released: a sync answer still on its way while other calls run. */
function holdListAnswer(answer: Album[], routes: Record<string, Route> = {}): () => void {
  // The promise executor runs synchronously, so `release` is set before it is returned.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  api.serve({
    [LIST]: async () => {
      await held;
      return answer;
    },
    ...routes,
  });
  return release;
}

describe('AlbumService.getMyAlbumListFromServer', () => {
  it('sends no startTimestamp on the first sync and stores every album with the answer\'s mark', async () => {
    api.answers = [[album('a1', { createdAt: 100, updatedAt: 300 }), album('a2', { createdAt: 200, deletedAt: 250 })]];
    const list = await new AlbumService('u1').getMyAlbumListFromServer();
    // An empty cache has no mark, and the parameter is then left out, which differs from sending
    // 0.
    expect(api.calls[0].query.has('startTimestamp')).toBe(false);
    expect(list.map((a) => a.hid)).toEqual(['a1']);
    // The mark is the newest time in the whole answer: of 100, 300, 200 and 250 it is 300, and a2
    // gets it too although its own newest time is 250.
    expect((await cached('a1'))[0]).toMatchObject({ lastCachedAt: 300, ownerHid: 'u1' });
    expect((await cached('a2'))[0]).toMatchObject({ lastCachedAt: 300 });
  });

  it.each([
    ['an empty answer writes nothing', [], 300],
    ['a changed album moves the mark', [album('a1', { name: 'new', updatedAt: 400 })], 400],
  ])('%s', async (_case, second, mark) => {
    const service = new AlbumService('u1');
    api.answers = [[album('a1', { updatedAt: 300 })], second];
    await service.getMyAlbumListFromServer();
    // Spied on only after the first sync, so the count covers the second one alone.
    const update = vi.spyOn(service, 'updateCache');
    await service.getMyAlbumListFromServer();
    expect(api.calls[1].query.get('startTimestamp')).toBe('300');
    expect(update).toHaveBeenCalledTimes(second.length ? 1 : 0);
    expect((await cached('a1'))[0].lastCachedAt).toBe(mark);
  });

  it('keeps an album deleted on another device as a row and leaves it out of the list', async () => {
    const service = new AlbumService('u1');
    api.answers = [[album('a1'), album('a2')], [album('a2', { deletedAt: 500 })]];
    await service.getMyAlbumListFromServer();
    // The second answer names only a2; a1 comes from the cache.
    expect(await service.getMyAlbumListFromServer()).toMatchObject([{ hid: 'a1' }]);
    expect(await cached('a2')).toMatchObject([{ deletedAt: 500, lastCachedAt: 500 }]);
  });

  it('keeps marks and lists per owner', async () => {
    api.answers = [[album('a1', { updatedAt: 300 })], [album('b1', { updatedAt: 700 })], []];
    await new AlbumService('u1').getMyAlbumListFromServer();
    await new AlbumService('u2').getMyAlbumListFromServer();
    await new AlbumService('u1').getMyAlbumListFromServer();
    // A missing parameter reads as null. The third call is u1's second sync and sends 300, not the
    // 700 stored for u2; as each call uses a new service object, the mark must come from the
    // database.
    expect(api.calls.map((call) => call.query.get('startTimestamp'))).toEqual([null, null, '300']);
    expect(await listHids(new AlbumService('u1'))).toEqual(['a1']);
    expect(await listHids(new AlbumService('u2'))).toEqual(['b1']);
  });

  it('lists system albums first, each group by sort, and the temporary album only when it holds images', async () => {
    const service = new AlbumService('u1');
    api.answers = [
      [
        album('usr-low', { sort: 1 }), album('usr-high', { sort: 9 }),
        album('common', { type: 'SYS_COMMON', sort: 0 }), album('temp', { type: 'SYS_TEMP', sort: 5, imgCount: 0 }),
      ],
      [album('temp', { type: 'SYS_TEMP', sort: 5, imgCount: 3, updatedAt: 900 })],
    ];
    // The type outranks the sort: `common` with 0 stands before `usr-high` with 9. Within a group
    // the higher sort comes first.
    expect((await service.getMyAlbumListFromServer()).map((a) => [a.hid, a.mainType])).toEqual([
      ['common', 'SYS'], ['usr-high', 'USR'], ['usr-low', 'USR'],
    ]);
    expect(await listHids(service)).toEqual(['common', 'usr-high', 'usr-low']);
    await service.getMyAlbumListFromServer();
    // With three images `temp` appears, ahead of `common` because 5 is above 0.
    expect(await listHids(service)).toEqual(['temp', 'common', 'usr-high', 'usr-low']);
  });

  it('still completes when the third statement of its batch fails, and the cache keeps its old rows', async () => {
    const service = new AlbumService('u1');
    api.answers = [[album('a1')], [album('a1', { name: 'renamed', updatedAt: 500 }), album('a2'), album('a3')]];
    await service.getMyAlbumListFromServer();
    // The index counts from zero, so 2 is the third statement.
    faults.nextBatchFailsAt = 2;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await service.getMyAlbumListFromServer()).toMatchObject([{ hid: 'a1', name: 'a1' }]);
    expect(log.mock.calls.flat().join('\n')).toContain('CacheDb.transaction rolled back');
    log.mockRestore();
    // The mark rolls back with the rows. Had it moved to 500, the next sync would no longer ask
    // for the changes that were lost.
    expect((await cached('a1'))[0].lastCachedAt).toBe(100);
  });

  it('writes the log lines of a sync in order', async () => {
    api.answers = [[album('a1')]];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new AlbumService('u1').getMyAlbumListFromServer();
    const texts = log.mock.calls.map((call) => call.slice(1).join(' ')).filter((text) => /album/.test(text));
    log.mockRestore();
    expect(texts).toEqual([
      'album.service.getMyAlbumListFromServer', 'album服务端数据：', 'album.service.updateCache',
      'album.service.getMyAlbumListFromCache', 'album缓存数据：',
    ]);
  });
});

describe('AlbumService operations', () => {
  it('creates an album with mark 0, so the next sync sends 0 and a later mark replaces it', async () => {
    const service = new AlbumService('u1');
    api.serve({ '/app/album/create': (_q, body) => album('new', { name: (body as { name: string }).name, createdAt: 800 }) });
    expect(await service.create('旅行')).toMatchObject({ hid: 'new', name: '旅行' });
    // A created album is no sync: a mark of 800 would claim that everything up to 800 had been
    // fetched.
    expect((await cached('new'))[0].lastCachedAt).toBe(0);
    api.answers = [[album('new', { name: '旅行', createdAt: 800 })]];
    await service.getMyAlbumListFromServer();
    expect(api.calls.at(-1)?.query.get('startTimestamp')).toBe('0');
    expect((await cached('new'))[0].lastCachedAt).toBe(800);
  });

  it('keeps a rename when a sync answer from before it arrives after it', async () => {
    const service = new AlbumService('u1');
    api.answers = [[album('a1', { updatedAt: 300 })]];
    await service.getMyAlbumListFromServer();
    const release = holdListAnswer([album('a1', { name: 'a1', updatedAt: 300 }), album('a2', { updatedAt: 310 })], {
      '/app/album/rename': () => album('a1', { name: '新名字', updatedAt: 400 }),
    });
    // Deliberately not awaited, so the rename finishes while the list answer is still held.
    const sync = service.getMyAlbumListFromServer();
    await service.rename('a1', '新名字');
    release();
    // The late answer carries a1 with `updatedAt` 300, older than the 400 written by the rename,
    // so the cached row wins; a2 is new and is stored.
    expect((await sync).map((a) => [a.hid, a.name])).toEqual([['a1', '新名字'], ['a2', 'a2']]);
  });

  it('keeps the sync mark of an album renamed after a sync', async () => {
    const service = new AlbumService('u1');
    api.serve({ '/app/album/rename': () => album('a1', { name: 'b', updatedAt: 990 }) });
    api.answers = [[album('a1', { updatedAt: 300 })]];
    await service.getMyAlbumListFromServer();
    await service.rename('a1', 'b');
    // Moving the mark to 990 would make the next sync skip changes made elsewhere between 300 and
    // 990.
    expect((await cached('a1'))[0]).toMatchObject({ name: 'b', updatedAt: 990, lastCachedAt: 300 });
  });

  it('deletes only the rows of the albums the server deleted and hands back every result item', async () => {
    const service = new AlbumService('u1');
    const result = [{ hid: 'a1', status: 'success' }, { hid: 'a2', status: 'fail', error: { message: '默认表情包不能删除' } }];
    api.serve({ '/app/album/del': () => result });
    // Fills the cache directly, without a sync.
    await service.updateCache([album('a1'), album('a2')]);
    // A partial failure resolves; the caller reads each item's `status` to learn which albums
    // remain.
    expect(await service.del(['a1', 'a2'])).toEqual(result);
    expect(await listHids(service)).toEqual(['a2']);
  });

  it('does not bring back an album deleted while a sync answer from before the deletion was on its way', async () => {
    const service = new AlbumService('u1');
    const release = holdListAnswer([album('a1', { updatedAt: 300 }), album('a2', { updatedAt: 310 })], {
      '/app/album/del': () => [{ hid: 'a1', status: 'success' }],
    });
    const sync = service.getMyAlbumListFromServer();
    await service.del(['a1']);
    release();
    expect((await sync).map((a) => a.hid)).toEqual(['a2']);
    // A local deletion removes the row altogether, unlike one learned from a sync, so no cached
    // `updatedAt` is left to compare the late answer with.
    expect(await cached('a1')).toEqual([]);
  });

  it('does not let a sync answer that arrives after the cache was cleared set the mark of the new database', async () => {
    const service = new AlbumService('u1');
    api.answers = [[album('a1', { updatedAt: 300 }), album('a2', { updatedAt: 300 })]];
    await service.getMyAlbumListFromServer();
    const release = holdListAnswer([album('a1', { name: '改名', updatedAt: 500 })]);
    const sync = service.getMyAlbumListFromServer();
    // Reopening leaves an empty database while the sync begun on the old one is still waiting.
    await CacheDb.closeDB();
    await CacheDb.openDB();
    await CacheDb.initDB();
    release();
    // The late answer must be fully handled before the next sync reads its mark.
    await sync;
    api.serve();
    await service.getMyAlbumListFromServer();
    // a mark of 500 would never again bring a2, which the new database lacks
    expect(api.calls.at(-1)?.query.get('startTimestamp')).toBe('0');
  });

  it('upserts every album that set-top answers, so the pinned one comes first', async () => {
    const service = new AlbumService('u1');
    api.serve({ '/app/album/set-top': () => [album('a1', { sort: 10 }), album('a2', { sort: 5 })] });
    await service.updateCache([album('a1', { sort: 1 }), album('a2', { sort: 5 })]);
    await service.setTop(['a1']);
    // Before pinning, a2 led with 5 against 1; the answered sort of 10 puts a1 ahead.
    expect(await listHids(service)).toEqual(['a1', 'a2']);
  });

  it.each([
    ['setCover', (s: AlbumService) => s.setCover('a1', 'i1'), '/app/album/set-cover'],
    ['setPublic', (s: AlbumService) => s.setPublic('a1'), '/app/album/set-public'],
    ['cancelPublic', (s: AlbumService) => s.cancelPublic('a1'), '/app/album/cancel-public'],
  ])('%s writes the answered album into the cache', async (_name, run, path) => {
    api.serve({ [path]: () => album('a1', { cover: 'tovik://file/c.png', isPublic: true }) });
    await run(new AlbumService('u1'));
    // The raw row holds the boolean as the number 1.
    expect((await cached('a1'))[0]).toMatchObject({ cover: 'tovik://file/c.png', isPublic: 1 });
  });

  it('writes nothing when the server call fails', async () => {
    api.double.http.setHandler(async () => new Response(JSON.stringify({ message: '名称重复', statusCode: 1 }), { status: 591 }));
    await expect(new AlbumService('u1').create('x')).rejects.toMatchObject({ statusCode: 591 });
    // The table stays empty because the cache is written only after the server has answered
    // successfully.
    expect(await rows('SELECT * FROM album')).toEqual([]);
  });
});
