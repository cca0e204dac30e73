// A full list is built once per album state: asked again it is the same answer, and any change of the
// album's images (even one moved away, or a tag) is in the next full list.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Img } from '@tovik/contract';
import { createTestService, type TestService } from '../testing/test-service';
import { JsonText } from '../json-text';
import { createAlbum, type AlbumRow } from './albums';
import { fullImgList } from './full-img-lists';
import { addTag, deleteImg, imgRecord, insertImg, listAlbumImgs, moveImg, pinImg, type ImgRow } from './imgs';
import { moderateImg } from './moderation';
import { findUserByIdentifier } from './users';

let service: TestService;
let album: AlbumRow;
let other: AlbumRow;
let imgs: ImgRow[];

// Each test gets its own service and albums, so no list kept by an earlier test can answer.
// `other` has the same owner and is where images are moved to.
beforeEach(async () => {
  service = createTestService();
  await service.running.ready;
  const { deps } = service.running;
  const owner = (await findUserByIdentifier(deps, deps.settings.demoIdentifier))!;
  album = await createAlbum(deps, owner.hid, '整表', 'USR_CUSTOM');
  other = await createAlbum(deps, owner.hid, '别处', 'USR_CUSTOM');
  imgs = [];
  // Awaited one by one, so the sorts come out as 1, 2 and 3: imgs[0] starts at the bottom, and
  // pinning it really changes its place.
  for (const name of ['a', 'b', 'c']) imgs.push(await insertImg(deps, album, { url: `tovik://file/files/${name}.png`, width: 1, height: 1 }));
});
afterEach(async () => {
  await service.close();
});

/**
 * A null `since` takes the path through fullImgList, while a number reads the rows afresh.
 */
const fullList = async () => JSON.parse((await listAlbumImgs(service.running.deps, album.hid, null)).text) as Img[];

describe('the full list of an album', () => {
  it('is built once while the album stays as it is', async () => {
    const { deps } = service.running;
    const build = vi.fn(async () => new JsonText<Img[]>('[]'));
    const first = await fullImgList(deps, album.hid, build);
    // toBe asks for the very same object: nothing changed since, so the second call gets the kept
    // entry and does not run `build`.
    expect(await fullImgList(deps, album.hid, build)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('is built again after an image came and went while it was built, the count and latest time as they were', async () => {
    const { deps } = service.running;
    // The image enters and leaves while the list is being built, so the album is back at three
    // rows with the same latest `updatedAt`. Only the clock's last change differs from the one
    // read before building, and that is what drops the entry.
    const passing = vi.fn(async () => {
      await moveImg(deps, await insertImg(deps, album, { url: 'tovik://file/files/passing.png', width: 1, height: 1 }), other);
      return new JsonText<Img[]>('[]');
    });
    await fullImgList(deps, album.hid, passing);
    const build = vi.fn(async () => new JsonText<Img[]>('[]'));
    await fullImgList(deps, album.hid, build);
    // A fresh stub counts just the second call: 0 here would mean the first list had been kept on
    // its unchanged state.
    expect(build).toHaveBeenCalledTimes(1);
  });

  // The changes are functions because the table is read before beforeEach has set `service`,
  // `album` and `imgs`.
  it.each<[string, () => Promise<unknown>]>([
    ['a new image', () => insertImg(service.running.deps, album, { url: 'tovik://file/files/d.png', width: 1, height: 1 })],
    ['an image moved away', () => moveImg(service.running.deps, imgs[0], other)],
    ['a deleted image', () => deleteImg(service.running.deps, imgs[1].hid)],
    ['a pinned image', () => pinImg(service.running.deps, imgs[0])],
    ['a new tag', () => addTag(service.running.deps, imgs[2].hid, '新')],
    ['a moderation mark', () => moderateImg(service.running.deps, imgs[2].hid, true)],
  ])('answers %s at the next full sync', async (_change, change) => {
    // Fills the memory first; without it the list after the change would be a first build and
    // prove nothing.
    await fullList();
    await change();
    const { deps } = service.running;
    // Read again, as `imgs` holds the rows from before the change; an image moved away or deleted
    // drops out here, leaving two.
    const live = (await Promise.all(imgs.map((img) => imgRecord(deps, img.hid)))).filter((img) => img.albumHid === album.hid && img.deletedAt === null);
    expect(await fullList()).toEqual(expect.arrayContaining(live));
    // arrayContaining lets extra images pass, so the length is compared too, against a read from 0
    // that bypasses the kept list and includes deleted rows: 4 after an insertion, 2 after a move
    // or deletion, otherwise 3.
    expect(await fullList()).toHaveLength(JSON.parse((await listAlbumImgs(deps, album.hid, 0)).text).filter((img: Img) => img.deletedAt === null).length);
  });
});

describe('the full list as sent', () => {
  const decode: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('to a request accepting "%s" is the same list in %s, the same each time', async (acceptEncoding, coding) => {
    const { running, apiOrigin } = service;
    const sid = await service.login();
    const ask = async () => {
      const response = await running.app.request(new Request(`${apiOrigin}/app/img/get-album-img-list?albumHid=${album.hid}`, {
        headers: { 'x-tovik-version-code': '20200', 'x-tovik-sid': sid, 'accept-encoding': acceptEncoding },
      }));
      // Counted rather than looked for, so a Vary that names Accept-Encoding twice fails as well.
      const varies = (response.headers.get('vary') ?? '').split(/,\s*/).filter((name) => name === 'Accept-Encoding');
      expect([response.headers.get('content-encoding') ?? 'none', varies.length]).toEqual([coding, 1]);
      return JSON.parse(decode[coding](Buffer.from(await response.arrayBuffer())).toString()) as Img[];
    };
    const first = await ask();
    expect(first).toEqual(await fullList());
    expect(await ask()).toEqual(first);
  });

  it('to the client\'s page carries its allowance and varies by coding and origin', async () => {
    const response = await service.running.app.request(new Request(`${service.apiOrigin}/app/img/get-album-img-list?albumHid=${album.hid}`, {
      headers: { 'x-tovik-version-code': '20200', 'x-tovik-sid': await service.login(), 'accept-encoding': 'br', origin: 'http://localhost:8080' },
    }));
    // The body depends on the coding and the allowance on the origin, so Vary has to name both.
    expect(['access-control-allow-origin', 'vary', 'content-encoding', 'cache-control'].map((name) => response.headers.get(name)))
      .toEqual(['http://localhost:8080', 'Accept-Encoding, Origin', 'br', 'no-store']);
  });
});
