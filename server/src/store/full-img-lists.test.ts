// A full list is built once per album state: asked again it is the same answer, and any change of the
// album's images (even one moved away, or a tag) is in the next full list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Img } from '@tovik/contract';
import { createTestService, type TestService } from '../testing';
import { JsonText } from '../json-text';
import { createAlbum, type AlbumRow } from './albums';
import { fullImgList } from './full-img-lists';
import { addTag, deleteImg, imgRecord, insertImg, listAlbumImgs, moveImg, pinImg, type ImgRow } from './imgs';
import { moderateImg } from './moderation';
import { findUserByIdentifier } from './users';

/**
 * Exercises the full image list against a test service that is created anew for each test, with
 * two albums of the demo user and three images in the first. One test passes its own counting
 * builder to fullImgList. The others ask for the full list, make one change and compare the next
 * full list with records read directly from the database.
 */
let service: TestService;
let album: AlbumRow;
let other: AlbumRow;
let imgs: ImgRow[];

beforeEach(async () => {
  service = createTestService();
  await service.running.ready;
  const { svc } = service.running;
  const owner = findUserByIdentifier(svc, svc.settings.demoIdentifier)!;
  album = createAlbum(svc, owner.hid, '整表', 'USR_CUSTOM');
  other = createAlbum(svc, owner.hid, '别处', 'USR_CUSTOM');
  // Inserted in turn, they get sorts 1, 2 and 3, so pinning the first one really changes the
  // order.
  imgs = ['a', 'b', 'c'].map((name) => insertImg(svc, album, { url: `tovik://file/files/${name}.png`, width: 1, height: 1 }));
});
afterEach(async () => {
  await service.close();
});

const fullList = () => JSON.parse(listAlbumImgs(service.running.svc, album.hid, null).text) as Img[];

describe('the full list of an album', () => {
  it('is built once while the album stays as it is', () => {
    const { svc } = service.running;
    const build = vi.fn(() => new JsonText<Img[]>('[]'));
    const first = fullImgList(svc, album.hid, build);
    expect(fullImgList(svc, album.hid, build)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  // The changes are functions because this table is evaluated before beforeEach has assigned
  // `service`, `album` and `imgs`.
  it.each<[string, () => void]>([
    ['a new image', () => insertImg(service.running.svc, album, { url: 'tovik://file/files/d.png', width: 1, height: 1 })],
    ['an image moved away', () => moveImg(service.running.svc, imgs[0], other)],
    ['a deleted image', () => deleteImg(service.running.svc, imgs[1].hid)],
    ['a pinned image', () => pinImg(service.running.svc, imgs[0])],
    ['a new tag', () => addTag(service.running.svc, imgs[2].hid, '新')],
    ['a moderation mark', () => moderateImg(service.running.svc, imgs[2].hid, true)],
  ])('answers %s at the next full sync', (_change, change) => {
    // Asks once before the change; otherwise the list compared below would be the first one
    // requested.
    fullList();
    change();
    const { svc } = service.running;
    // The rows in `imgs` date from the setup, so each is read again, and those deleted or moved
    // away drop out.
    const live = imgs.map((img) => imgRecord(svc, img.hid)).filter((img) => img.albumHid === album.hid && img.deletedAt === null);
    expect(fullList()).toEqual(expect.arrayContaining(live));
    // arrayContaining lets extra entries pass, so the length is compared too. A `since` of 0
    // queries the table without going through fullImgList and includes deleted images, hence the
    // filter: 4 after an insert, 2 after a move.
    expect(fullList()).toHaveLength(JSON.parse(listAlbumImgs(svc, album.hid, 0).text).filter((img: Img) => img.deletedAt === null).length);
  });
});
