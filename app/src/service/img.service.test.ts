/*
 * Tests `ImgService` against a cache database and a scripted server: list syncs, batch operations,
 * tags, details and imports. List requests take their replies from `api.answers` in order, while
 * `api.serve` answers by path. Results are checked through the service's own lists and through raw
 * rows, because soft-deleted images and `lastCachedAt` marks matter even where a list hides them.
 * The mark rules run through many of the tests: a list sync may raise the mark of its own album,
 * whereas changes written by other calls carry mark 0.
 */
import type { AlbumImgRecord, Img, ImgItemResult, Tag } from '@tovik/contract';
import { describe, expect, it, vi } from 'vitest';
import { CacheDb } from '@/common/cache-db';
import { faults, rows, useListAnswers } from '@/test/cache-test-kit';
import { ImgService } from './img.service';

const LIST = '/app/img/get-album-img-list';

/**
 * The name defaults to the hid, so `tagNames` can be compared with plain hids.
 */
function tag(hid: string, imgHid: string, name = hid): Tag {
  return { hid, name, imgHid, createdAt: 10, updatedAt: null, deletedAt: null };
}

function img(hid: string, fields: Partial<Img> = {}): Img {
  return {
    hid, url: `tovik://file/${hid}.png`, width: 100, height: 80, albumHid: 'al1', sort: 1,
    isPublic: false, isModerated: false, createdAt: 100, updatedAt: null, deletedAt: null, ...fields,
  };
}

/**
 * Ordered by hid, so expectations don't depend on the order of insertion.
 */
const tagNames = async (imgHid: string) =>
  (await rows<{ name: string }>('SELECT name FROM tag WHERE imgHid = ? ORDER BY hid', [imgHid])).map((t) => t.name);
/**
 * Reads the row whatever its owner, album or `deletedAt`, so it also finds images the lists leave
 * out; undefined when there is no row.
 */
const cachedImg = async (hid: string) => (await rows<Record<string, unknown>>('SELECT * FROM img WHERE hid = ?', [hid]))[0];

const api = useListAnswers<Img>(LIST);

describe('ImgService.getAlbumImgListFromServer', () => {
  it('syncs an album never synced without startTimestamp and files every row under that album', async () => {
    api.answers = [[img('i1', { albumHid: 'other', sort: 1 }), img('i2', { sort: 2, updatedAt: 400 })]];
    const list = await new ImgService('u1').getAlbumImgListFromServer('al1');
    expect(api.calls[0].query.get('albumHid')).toBe('al1');
    expect(api.calls[0].query.has('startTimestamp')).toBe(false);
    // Both rows carry 400, the mark of the whole answer, though i1 itself has no update time. The
    // `other` that the server gave for i1 is replaced by the album asked for.
    expect(list.map((i) => [i.hid, i.albumHid, i.lastCachedAt])).toEqual([['i2', 'al1', 400], ['i1', 'al1', 400]]);
  });

  it('keeps image marks per owner and per album', async () => {
    api.answers = [[img('i1', { updatedAt: 300 })], [img('i2', { albumHid: 'al2', updatedAt: 900 })], [], [img('i3', { updatedAt: 950 })]];
    await new ImgService('u1').getAlbumImgListFromServer('al1');
    await new ImgService('u1').getAlbumImgListFromServer('al2');
    await new ImgService('u1').getAlbumImgListFromServer('al1');
    await new ImgService('u2').getAlbumImgListFromServer('al1');
    // The third request sends 300, not the 900 of al2, and the fourth sends nothing because u2 has
    // no rows in al1 yet. A mark shared between albums or owners would make a first sync miss
    // older images.
    expect(api.calls.map((call) => call.query.get('startTimestamp'))).toEqual([null, null, '300', null]);
  });

  it.each([
    // the departure raises no mark: the list it moved into has not fetched its own changes
    ['before its new album syncs', ['al1', 'al1'], 0],
    ['after its new album synced', ['al1', 'al2', 'al1'], 600],
  ])('files an image that departed elsewhere under its new album, %s', async (_order, albums, mark) => {
    // In the first case al2 has never synced, so i1 must arrive there with mark 0: with 600, the
    // first sync of al2 would ask for changes since 600 and miss its older images. In the second
    // case al2 has already stored i1 with 600, and the departure reported by al1 must not lower
    // it.
    const service = new ImgService('u1');
    const moved = img('i1', { albumHid: 'al2', sort: 9, updatedAt: 600 });
    const answers: Record<string, AlbumImgRecord[][]> = { al1: [[img('i1'), img('i2')], [{ ...moved, departed: true }]], al2: [[moved]] };
    // Takes the next answer of each album in the order the albums are synced; for al1 the first
    // holds both images, the second the departure.
    api.answers = albums.map((album) => answers[album].shift()!);
    for (const album of albums) await service.getAlbumImgListFromServer(album);
    expect((await service.getAlbumImgListFromCache('al1')).map((i) => i.hid)).toEqual(['i2']);
    expect((await service.getAlbumImgListFromCache('al2')).map((i) => [i.hid, i.sort])).toEqual([['i1', 9]]);
    expect(await cachedImg('i1')).toMatchObject({ lastCachedAt: mark });
  });

  it('keeps a soft-deleted image as a row and leaves it out of the list', async () => {
    const service = new ImgService('u1');
    api.answers = [[img('i1'), img('i2')], [img('i1', { deletedAt: 700 })]];
    await service.getAlbumImgListFromServer('al1');
    expect((await service.getAlbumImgListFromServer('al1')).map((i) => i.hid)).toEqual(['i2']);
    // The row has to stay because the mark query counts deleted rows too: 700 becomes the album's
    // mark, and removing the row would let it fall back.
    expect(await cachedImg('i1')).toMatchObject({ deletedAt: 700, lastCachedAt: 700 });
  });

  // An empty list and a missing one differ: `[]` prunes both tags, undefined leaves them alone. In
  // the third case t1 is already stored and keeps its name, t2 is no longer listed and goes, t3 is
  // inserted.
  it.each([
    ['an empty tag list removes every tag of the image', [], []],
    ['a record without tags keeps them', undefined, ['old name', 't2']],
    ['a renamed tag keeps its old name, a new one is added, a missing one pruned', [tag('t1', 'i1', 'new name'), tag('t3', 'i1')], ['old name', 't3']],
  ])('%s', async (_case, tags, expected) => {
    const service = new ImgService('u1');
    api.answers = [[img('i1', { tags: [tag('t1', 'i1', 'old name'), tag('t2', 'i1')] })], [img('i1', { updatedAt: 500, tags })]];
    await service.getAlbumImgListFromServer('al1');
    await service.getAlbumImgListFromServer('al1');
    expect(await tagNames('i1')).toEqual(expected);
  });

  it('completes with the server\'s full answer when the third statement of its batch fails, leaving the first two unwritten', async () => {
    api.answers = [[img('i1', { tags: [tag('t1', 'i1'), tag('t2', 'i1')] })]];
    // Counted from 0, so two statements have run when the batch fails. The cache was empty, hence
    // the answer was full and can be listed without the cache.
    faults.nextBatchFailsAt = 2;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new ImgService('u1').getAlbumImgListFromServer('al1')).toMatchObject([{ hid: 'i1', albumHid: 'al1', isPublic: 0 }]);
    log.mockRestore();
    expect(await rows('SELECT * FROM img')).toEqual([]);
    expect(await rows('SELECT * FROM tag')).toEqual([]);
  });

  it('writes the log lines of a sync in order', async () => {
    api.answers = [[img('i1')]];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new ImgService('u1').getAlbumImgListFromServer('al1');
    // The first argument of each `console.log` call is dropped and lines not starting with "img"
    // are filtered out. The calls are read before `mockRestore`, which also clears them.
    const texts = log.mock.calls.map((call) => call.slice(1).join(' ')).filter((text) => /^img/.test(text));
    log.mockRestore();
    expect(texts).toEqual([
      'img.service.getAlbumImgListFromServer', 'img服务端数据：', 'img.service.updateCache',
      'img.service.getAlbumImgListFromCache', 'img缓存数据：',
    ]);
  });
});

describe('ImgService batch operations', () => {
  // Three images in al1 with mark 600, listed as i1, i2, i3 by their sorts 3, 2, 1.
  const seed = (service: ImgService) =>
    service.updateCache([img('i1', { sort: 3 }), img('i2', { sort: 2 }), img('i3', { sort: 1 })], 600);

  it('moves two of three images when the server refuses one, and hands back all three items', async () => {
    const service = new ImgService('u1');
    await seed(service);
    const result: ImgItemResult[] = [
      { hid: 'i1', status: 'success', img: img('i1', { albumHid: 'al2', sort: 3, updatedAt: 900 }) },
      { hid: 'i2', status: 'fail', error: { message: '无权操作' } },
      { hid: 'i3', status: 'success', img: img('i3', { albumHid: 'al2', updatedAt: 901 }) },
    ];
    api.serve({ '/app/img/move': () => result });
    // The caller gets the failed item back too, while `runItems` writes just the successful items
    // that carry an image. So i2 stays in al1 with its mark of 600.
    expect(await service.move(['i1', 'i2', 'i3'], 'al2')).toEqual(result);
    expect((await service.getAlbumImgListFromCache('al1')).map((i) => i.hid)).toEqual(['i2']);
    expect((await service.getAlbumImgListFromCache('al2')).map((i) => i.hid)).toEqual(['i1', 'i3']);
    expect(await cachedImg('i2')).toMatchObject({ lastCachedAt: 600 });
  });

  // Before the move al2 has mark 100 and i1 sits in al1 with 300. Once i1 is in al2, neither its
  // former 300 nor its new update time 400 may count there, or the next sync of al2 would skip
  // what changed after 100.
  it('does not let an image moved in raise the mark of its new album past changes that album has not fetched', async () => {
    const service = new ImgService('u1');
    api.answers = [[img('j1', { albumHid: 'al2', updatedAt: 100 })], [img('i1', { updatedAt: 300 })], []];
    await service.getAlbumImgListFromServer('al2');
    await service.getAlbumImgListFromServer('al1');
    api.serve({ '/app/img/move': () => [{ hid: 'i1', status: 'success', img: img('i1', { albumHid: 'al2', updatedAt: 400 }) }] });
    await service.move(['i1'], 'al2');
    await service.getAlbumImgListFromServer('al2');
    expect(api.calls.at(-1)?.query.get('startTimestamp')).toBe('100');
  });

  it('adds the copies to the target album and leaves the source as it was', async () => {
    const service = new ImgService('u1');
    await seed(service);
    // The item's hid names the source i1, while its `img` is the new copy c1. Only c1 is written,
    // so the row of i1 is untouched.
    api.serve({ '/app/img/copy': () => [{ hid: 'i1', status: 'success', img: img('c1', { albumHid: 'al2' }) }] });
    await service.copy(['i1'], 'al2');
    expect((await service.getAlbumImgListFromCache('al1')).map((i) => i.hid)).toEqual(['i1', 'i2', 'i3']);
    expect((await service.getAlbumImgListFromCache('al2')).map((i) => i.hid)).toEqual(['c1']);
  });

  it('keeps a deleted image as a row with deletedAt and drops it from the album list', async () => {
    const service = new ImgService('u1');
    await seed(service);
    // The cache deletes nothing itself: it stores the answered record, and the `deletedAt` in it
    // keeps i2 out of the list query.
    api.serve({ '/app/img/del': () => [{ hid: 'i2', status: 'success', img: img('i2', { deletedAt: 990 }) }] });
    await service.del(['i2']);
    expect((await service.getAlbumImgListFromCache('al1')).map((i) => i.hid)).toEqual(['i1', 'i3']);
    expect(await cachedImg('i2')).toMatchObject({ deletedAt: 990 });
  });

  it('upserts what set-top answers, so the pinned image comes first', async () => {
    const service = new ImgService('u1');
    await seed(service);
    // This path answers plain images rather than items with a status. The new sort 10 puts i3
    // above the 3 of i1 and the 2 of i2.
    api.serve({ '/app/img/set-top': () => [img('i3', { sort: 10 })] });
    await service.setTop(['i3'], 'al1');
    expect((await service.getAlbumImgListFromCache('al1')).map((i) => i.hid)).toEqual(['i3', 'i1', 'i2']);
  });
});

describe('ImgService with two answers in flight', () => {
  // The sync is answered with the image as of 300, after the tag (400) and the move (500) are
  // cached. Applying that stale record would pull i1 back into al1 and prune t2, which its tag
  // list lacks.
  it('keeps an image and its tags when a sync answer from before a change arrives after it', async () => {
    const service = new ImgService('u1');
    const before = img('i1', { updatedAt: 300, tags: [tag('t1', 'i1')] });
    await service.updateCache([before], 300);
    // The promise executor runs at once, so `release` is assigned before its first use; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    api.serve({
      [LIST]: async () => {
        await held;
        return [before];
      },
      '/app/img/add-tag': () => img('i1', { updatedAt: 400, tags: [tag('t1', 'i1'), tag('t2', 'i1')] }),
      '/app/img/move': () => [{ hid: 'i1', status: 'success', img: img('i1', { albumHid: 'al2', updatedAt: 500, tags: [tag('t1', 'i1'), tag('t2', 'i1')] }) }],
    });
    // Not awaited here: the answer is held until `release()` below, so awaiting it now would never
    // finish.
    const sync = service.getAlbumImgListFromServer('al1');
    await service.addTag('i1', 't2');
    await service.move(['i1'], 'al2');
    release();
    expect(await sync).toEqual([]);
    expect(await cachedImg('i1')).toMatchObject({ albumHid: 'al2', updatedAt: 500 });
    expect(await tagNames('i1')).toEqual(['t1', 't2']);
  });
});

describe('ImgService tags and details', () => {
  it('stores all three tags that add-tag answers for an image that had two', async () => {
    const service = new ImgService('u1');
    await service.updateCache([img('i1', { tags: [tag('t1', 'i1'), tag('t2', 'i1')] })]);
    const answered = img('i1', { tags: [tag('t1', 'i1'), tag('t2', 'i1'), tag('t3', 'i1')] });
    api.serve({ '/app/img/add-tag': () => answered });
    // Returns the server's answer as it came, not the cached row. The answer lists every tag of
    // the image, since a tag left out would be pruned.
    expect(await service.addTag('i1', 't3')).toEqual(answered);
    expect(await tagNames('i1')).toEqual(['t1', 't2', 't3']);
  });

  it('prunes the tag that del-tag removed', async () => {
    const service = new ImgService('u1');
    await service.updateCache([img('i1', { tags: [tag('t1', 'i1'), tag('t2', 'i1')] })]);
    api.serve({ '/app/img/del-tag': () => img('i1', { tags: [tag('t2', 'i1')] }) });
    await service.delTag('i1', 't1');
    expect(await tagNames('i1')).toEqual(['t2']);
  });

  // The detail query filters by hid alone, so u2 reads a row that u1 wrote, even though it is
  // deleted. The album lists filter on both owner and `deletedAt`.
  it('reads a detail with its tags whoever owns it, and nothing for an unknown image', async () => {
    await new ImgService('u1').updateCache([img('i1', { deletedAt: 5, tags: [tag('t1', 'i1')] })]);
    expect(await new ImgService('u2').getImgDetailFromCache('i1')).toMatchObject({ hid: 'i1', ownerHid: 'u1', tags: [{ hid: 't1' }] });
    expect(await new ImgService('u2').getImgDetailFromCache('nope')).toBeUndefined();
  });

  // A null answer returns before `updateCache`, hence no row. A real one is written with mark 0,
  // since one image's detail says nothing about other changes in its album.
  it.each([
    ['an empty answer completes with nothing and writes nothing', null, undefined],
    ['an answer is written with mark 0 and read back', img('i9', { tags: [tag('t9', 'i9')] }), { hid: 'i9', lastCachedAt: 0, tags: [{ hid: 't9' }] }],
  ])('getImgDetailFromServer: %s', async (_case, answer, expected) => {
    api.serve({ '/app/img/get-detail': () => answer });
    const detail = await new ImgService('u1').getImgDetailFromServer('i9');
    if (expected) expect(detail).toMatchObject(expected);
    else expect(detail).toBeUndefined();
    expect((await rows('SELECT * FROM img')).length).toBe(expected ? 1 : 0);
  });

  it('runs no transaction for an empty list, and still logs the call', async () => {
    // Spied without a replacement, so a transaction would still run and be recorded.
    const transaction = vi.spyOn(CacheDb, 'transaction');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new ImgService('u1').updateCache([])).toEqual([]);
    const texts = log.mock.calls.map((call) => call.slice(1).join(' '));
    log.mockRestore();
    expect(transaction).not.toHaveBeenCalled();
    transaction.mockRestore();
    // One line, because `writeCache` logs before it checks for an empty list.
    expect(texts).toEqual(['img.service.updateCache']);
  });

  // Unlike the album list, the read-back query has no `deletedAt` condition, so b is returned, and
  // first because 5 is above 1.
  it('reads the written images back by sort, soft-deleted ones included', async () => {
    const back = await new ImgService('u1').updateCache([img('a', { sort: 1 }), img('b', { sort: 5, deletedAt: 9 })]);
    expect(back.map((i) => i.hid)).toEqual(['b', 'a']);
  });

  it('imports the uploaded files into the cache', async () => {
    // Builds each image hid from the posted file hid, so finding `img-f1` also proves that
    // `fileHids` reached the server.
    api.serve({ '/app/local-img-importer/import': (_q, body) => (body as { fileHids: string[] }).fileHids.map((hid) => img(`img-${hid}`)) });
    await new ImgService('u1').import(['f1'], 'al1');
    // Mark 0 keeps the import from passing for a sync of al1: `syncCachedList` treats a mark of 0
    // like none and takes the next answer as full.
    expect(await cachedImg('img-f1')).toMatchObject({ albumHid: 'al1', ownerHid: 'u1', lastCachedAt: 0 });
  });
});
