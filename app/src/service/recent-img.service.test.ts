/*
 * Checks the recent stickers list against a real cache database, reopened before each test. The
 * tests fill the album and image tables through their own services, record sends, and read the
 * result through a new RecentImgService, so what is compared comes from the table and not from an
 * instance. The albums matter as much as the images: list() first deletes rows whose image or
 * album the cache no longer holds for that user.
 */
import type { Album, Img } from '@tovik/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheDb } from '@/common/cache-db';
import { openFreshCache } from '@/test/cache-test-kit';
import { AlbumService } from './album.service';
import { ImgService } from './img.service';
import { RECENT_IMG_MAX, RecentImgService } from './recent-img.service';

function album(hid: string, fields: Partial<Album> = {}): Album {
  return {
    hid, name: hid, cover: null, imgCount: 1, sort: 1, isPublic: false, isModerated: false, type: 'USR_1',
    createdAt: 100, updatedAt: null, deletedAt: null, ...fields,
  };
}

function img(hid: string, fields: Partial<Img> = {}): Img {
  return {
    hid, url: `tovik://file/${hid}.png`, width: 100, height: 80, albumHid: 'al1', sort: 1,
    isPublic: false, isModerated: false, createdAt: 100, updatedAt: null, deletedAt: null, ...fields,
  };
}

/**
 * Adds to or changes the cache rather than replacing it: the drop test passes only the changed
 * sticker the second time and still expects "b" to be listed.
 */
async function cached(owner: string, imgs: Img[], albums = [album('al1'), album('al2')]): Promise<void> {
  await new AlbumService(owner).updateCache(albums);
  await new ImgService(owner).updateCache(imgs);
}

const hids = async (owner: string) => (await new RecentImgService(owner).list()).map((i) => i.hid);

beforeEach(async () => {
  await openFreshCache();
});

describe('RecentImgService', () => {
  it('lists the last sent first, a sticker sent again moving to the front', async () => {
    await cached('u1', [img('a'), img('b'), img('c')]);
    const recent = new RecentImgService('u1');
    // All four sends carry the time 5000, so the order rests on the +1 in the insert: a gets 5000,
    // b 5001, c 5002, and the second a moves its row to 5003.
    for (const hid of ['a', 'b', 'c', 'a']) await recent.record(img(hid), 5000);
    expect(await hids('u1')).toEqual(['a', 'c', 'b']);
  });

  it(`keeps the ${RECENT_IMG_MAX} last`, async () => {
    // With a limit of 30 this makes i0 to i31; the 31st send pushes out i0 and the 32nd i1, which
    // leaves i31 first and i2 last.
    const imgs = Array.from({ length: RECENT_IMG_MAX + 2 }, (_, i) => img(`i${i}`));
    await cached('u1', imgs);
    const recent = new RecentImgService('u1');
    for (const [i, sent] of imgs.entries()) await recent.record(sent, 1000 + i);
    const listed = await hids('u1');
    expect(listed).toHaveLength(RECENT_IMG_MAX);
    expect(listed[0]).toBe(`i${RECENT_IMG_MAX + 1}`);
    expect(listed.at(-1)).toBe('i2');
  });

  it('keeps one list per user on the same phone', async () => {
    await cached('u1', [img('a'), img('b')]);
    // The second user needs an album row of their own, since a recent sticker counts only while
    // both image and album belong to the same owner.
    await cached('u2', [img('x', { albumHid: 'bl' })], [album('bl')]);
    await new RecentImgService('u1').record(img('a'));
    await new RecentImgService('u2').record(img('x', { albumHid: 'bl' }));
    await new RecentImgService('u1').record(img('b'));
    expect(await hids('u1')).toEqual(['b', 'a']);
    expect(await hids('u2')).toEqual(['x']);
  });

  it.each([
    ['deleted', img('a', { deletedAt: 900 }), [album('al1')]],
    ['moved into an album that is gone', img('a', { albumHid: 'gone', updatedAt: 900 }), [album('al1')]],
    ['in an album deleted elsewhere', img('a'), [album('al1', { deletedAt: 900 })]],
  ])('drops a sticker %s at the next show', async (_case, changed, albums) => {
    await cached('u1', [img('a'), img('b', { albumHid: 'al2' })]);
    const recent = new RecentImgService('u1');
    await recent.record(img('a'));
    await recent.record(img('b', { albumHid: 'al2' }));
    // In the third case the sticker itself is unchanged and only its album carries a deletedAt.
    await cached('u1', [changed], [...albums, album('al2')]);
    expect(await hids('u1')).toEqual(['b']);
    // The table is read directly to show that the row itself is gone and not just left out of the
    // answer.
    expect(await CacheDb.selectSql('SELECT imgHid FROM recent_img')).toEqual([{ imgHid: 'b' }]);
  });

  it('follows a sticker moved to another of the user\'s albums', async () => {
    await cached('u1', [img('a')]);
    await new RecentImgService('u1').record(img('a'));
    await cached('u1', [img('a', { albumHid: 'al2', updatedAt: 900 })]);
    // The recent row still says al1; list() takes its columns from the image table, so the new
    // album shows.
    expect((await new RecentImgService('u1').list()).map((i) => i.albumHid)).toEqual(['al2']);
  });

  it('records nothing for a visitor', async () => {
    await new RecentImgService('').record(img('a'));
    expect(await CacheDb.selectSql('SELECT * FROM recent_img')).toEqual([]);
  });
});
