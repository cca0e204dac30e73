// The images of the caller's box and their tags.
import { ITEM_FAIL, ITEM_SUCCESS, type ImgItemResult } from '@tovik/contract';
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { hid, hidList, wholeNumber } from '../http/input';
import type { Service } from '../service';
import { findAlbum, findOwnAlbum, refreshAlbums, type AlbumRow } from '../store/albums';
import {
  addTag, copyImg, deleteImg, deleteTag, findOwnImg, imgRecord, listAlbumImgs, liveTagNames, moveImg, pinImg, type ImgRow,
} from '../store/imgs';
import { NO_ALBUM_MESSAGE, ownAlbum } from './albums';
import { tagName } from './names';

const NO_IMG_MESSAGE = '表情不存在';
const MAX_TAGS = 30;

function ownImg(svc: Service, ownerHid: string, imgHid: string): ImgRow {
  const img = findOwnImg(svc, ownerHid, imgHid);
  if (!img) throw refused(NO_IMG_MESSAGE);
  return img;
}

type ItemStep = (img: ImgRow) => ImgRow | string;

/**
 * Runs one step per requested image in one transaction and answers one result per image: the caller's
 * images get the step; missing images and others' images are refused item by item. A step refuses an
 * item by returning the message.
 */
function perItem(svc: Service, ownerHid: string, imgHids: string[], step: ItemStep, touched: Set<string>): ImgItemResult[] {
  return svc.db.transaction(() => {
    const outcomes = imgHids.map((imgHid): { hid: string; done?: ImgRow; refusal?: string } => {
      const img = findOwnImg(svc, ownerHid, imgHid);
      if (!img) return { hid: imgHid, refusal: NO_IMG_MESSAGE };
      const outcome = step(img);
      if (typeof outcome === 'string') return { hid: imgHid, refusal: outcome };
      touched.add(img.albumHid);
      touched.add(outcome.albumHid);
      return { hid: imgHid, done: outcome };
    });
    refreshAlbums(svc, touched);
    // the answered records carry their tags, read after the whole batch
    return outcomes.map(({ hid: imgHid, done, refusal }): ImgItemResult => (done
      ? { hid: imgHid, status: ITEM_SUCCESS, img: imgRecord(svc, done.hid) }
      : { hid: imgHid, status: ITEM_FAIL, error: { message: refusal ?? NO_IMG_MESSAGE } }));
  })();
}

function targetAlbum(svc: Service, ownerHid: string, albumHid: string): AlbumRow {
  const album = findOwnAlbum(svc, ownerHid, albumHid);
  if (!album) throw refused(NO_ALBUM_MESSAGE);
  return album;
}

export function imgRoutes(r: ApiRouter): void {
  r.on('GET', '/app/img/get-album-img-list', 'user', ({ svc, me, query }) => {
    // an album deleted since the mark still answers its changes: its images, soft-deleted with it
    const album = findAlbum(svc, hid(query, 'albumHid'));
    if (!album || album.ownerHid !== me().hid) throw refused(NO_ALBUM_MESSAGE);
    return listAlbumImgs(svc.reads, album.hid, wholeNumber(query, 'startTimestamp', null));
  }, { heavy: true });

  r.on('GET', '/app/img/get-detail', 'user', ({ svc, me, query }) => {
    const img = findOwnImg(svc, me().hid, hid(query, 'hid'));
    return img ? imgRecord(svc, img.hid) : null;
  });

  r.on('POST', '/app/img/add-tag', 'user', async ({ svc, me, body }) => {
    const fields = await body();
    const img = ownImg(svc, me().hid, hid(fields, 'imgHid'));
    const name = tagName(fields);
    const names = liveTagNames(svc, img.hid);
    if (names.includes(name)) throw refused('标签已存在');
    if (names.length >= MAX_TAGS) throw refused('标签数量已达上限');
    addTag(svc, img.hid, name);
    return imgRecord(svc, img.hid);
  });

  r.on('GET', '/app/img/del-tag', 'user', ({ svc, me, query }) => {
    const img = ownImg(svc, me().hid, hid(query, 'imgHid'));
    if (!deleteTag(svc, img.hid, hid(query, 'tagHid'))) throw refused('标签不存在');
    return imgRecord(svc, img.hid);
  });

  r.on('POST', '/app/img/set-top', 'user', async ({ svc, me, body }) => {
    const fields = await body();
    const album = ownAlbum(svc, me().hid, hid(fields, 'albumHid'));
    const imgs = hidList(fields, 'imgHids').map((imgHid) => ownImg(svc, me().hid, imgHid));
    if (imgs.some((img) => img.albumHid !== album.hid)) throw refused('表情不在该表情包中');
    svc.db.transaction(() => {
      // the first of the list ends on top
      for (const img of [...imgs].reverse()) pinImg(svc, img);
      refreshAlbums(svc, [album.hid]);
    })();
    return imgs.map((img) => imgRecord(svc, img.hid));
  });

  r.on('POST', '/app/img/move', 'user', async ({ svc, me, body }) => {
    const fields = await body();
    const target = targetAlbum(svc, me().hid, hid(fields, 'albumHid'));
    const step: ItemStep = (img) => (img.albumHid === target.hid ? '表情已在该表情包中' : moveImg(svc, img, target));
    return perItem(svc, me().hid, hidList(fields, 'imgHids'), step, new Set([target.hid]));
  });

  r.on('POST', '/app/img/copy', 'user', async ({ svc, me, body }) => {
    const fields = await body();
    const target = targetAlbum(svc, me().hid, hid(fields, 'albumHid'));
    return perItem(svc, me().hid, hidList(fields, 'imgHids'), (img) => copyImg(svc, img, target), new Set([target.hid]));
  });

  r.on('POST', '/app/img/del', 'user', async ({ svc, me, body }) => {
    const fields = await body();
    return perItem(svc, me().hid, hidList(fields, 'imgHids'), (img) => deleteImg(svc, img.hid), new Set());
  });
}
