// The images of the caller's box and their tags.
import { ITEM_FAIL, ITEM_SUCCESS, type Img, type ImgItemResult } from '@tovik/contract';
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import type { Deps } from '../deps';
import { inTransaction, type DataContext } from '../data/context';
import { findAlbum, findOwnAlbum, refreshAlbums, type AlbumRow } from '../data/albums';
import {
  addTag, albumImgChangesSince, copyImg, deleteImg, deleteTag, findOwnImg, imgRecord, listAlbumImgs, liveTagNames, moveImg, pinImg, type ImgRow,
} from '../data/imgs';
import { NO_ALBUM_MESSAGE, ownAlbum } from './albums';
import { tagName } from './names';

const NO_IMG_MESSAGE = '表情不存在';
/**
 * The count an image may reach: with 29 tags one more is accepted, with 30 it is refused.
 */
const MAX_TAGS = 30;

/**
 * For calls about a single image: a missing image ends the whole call, where perItem would refuse
 * just that item.
 */
async function ownImg(deps: Deps, ownerHid: string, imgHid: string): Promise<ImgRow> {
  const img = await findOwnImg(deps, ownerHid, imgHid);
  if (!img) throw refused(NO_IMG_MESSAGE);
  return img;
}

/**
 * Returns the row the step ended with, or the text of a refusal. A step must not throw for an item
 * it refuses, as that would end the batch instead of the one item.
 */
type ItemStep = (store: DataContext, img: ImgRow) => Promise<ImgRow | string>;

/**
 * Runs one step per requested image in one transaction and answers one result per image: the caller's
 * images get the step; missing images and others' images are refused item by item. A step refuses an
 * item by returning the message.
 */
function perItem(deps: Deps, ownerHid: string, imgHids: string[], step: ItemStep, touched: Set<string>): Promise<ImgItemResult[]> {
  return inTransaction(deps, async (tx) => {
    // Kept in the order of the request, refusals included, so the results line up with the hids
    // that were asked for.
    const outcomes: { hid: string; done?: ImgRow; refusal?: string }[] = [];
    for (const imgHid of imgHids) {
      const img = await findOwnImg(tx, ownerHid, imgHid);
      const outcome = img ? await step(tx, img) : NO_IMG_MESSAGE;
      if (typeof outcome === 'string') {
        outcomes.push({ hid: imgHid, refusal: outcome });
        continue;
      }
      // Both ends are noted: moving from album A to album B changes A, where the image was, and B,
      // where the returned row is. The caller's set is added to in place.
      touched.add(img!.albumHid);
      touched.add(outcome.albumHid);
      outcomes.push({ hid: imgHid, done: outcome });
    }
    // Once for the whole batch, after the last step, so an album that loses twenty images is
    // refreshed one time, and in the same transaction as the changes.
    await refreshAlbums(tx, touched);
    // the answered records carry their tags, read after the whole batch
    const results: ImgItemResult[] = [];
    for (const { hid: imgHid, done, refusal } of outcomes) {
      // An outcome holds either done or refusal, so the fallback text is there for the optional
      // type alone.
      results.push(done
        ? { hid: imgHid, status: ITEM_SUCCESS, img: await imgRecord(tx, done.hid) }
        : { hid: imgHid, status: ITEM_FAIL, error: { message: refusal ?? NO_IMG_MESSAGE } });
    }
    return results;
  });
}

/**
 * Run before the batch starts: a target that is not the caller's refuses the whole call instead of
 * failing image by image.
 */
async function targetAlbum(deps: Deps, ownerHid: string, albumHid: string): Promise<AlbumRow> {
  const album = await findOwnAlbum(deps, ownerHid, albumHid);
  if (!album) throw refused(NO_ALBUM_MESSAGE);
  return album;
}

export function imgRoutes(r: ApiRouter): void {
  r.on('/app/img/get-album-img-list', async ({ deps, me, query }) => {
    // an album deleted since the mark still answers its changes: its images, soft-deleted with it
    const album = await findAlbum(deps, query.albumHid);
    // findAlbum is not told who is asking, so the owner is compared here; an album of somebody
    // else gets the same message as one that does not exist.
    if (!album || album.ownerHid !== me().hid) throw refused(NO_ALBUM_MESSAGE);
    // Only an absent mark means the full list. A startTimestamp of 0 is kept by ?? and asks for
    // the changes since 0.
    const since = query.startTimestamp ?? null;
    return since === null ? listAlbumImgs(deps, album.hid, null) : albumImgChangesSince(deps, album.hid, since);
  }, { heavy: true });

  r.on('/app/img/get-detail', async ({ deps, me, query }) => {
    const img = await findOwnImg(deps, me().hid, query.hid);
    // An image that is not found answers null here and is not refused, unlike in the tag calls
    // below.
    return img ? imgRecord(deps, img.hid) : null;
  });

  r.on('/app/img/add-tag', async ({ deps, me, body }) => {
    const fields = await body();
    const img = await ownImg(deps, me().hid, fields.imgHid);
    const name = tagName(fields.name);
    const names = await liveTagNames(deps, img.hid);
    // The comparison is exact and tagName does not trim, so "a" and "a " count as two different
    // tags.
    if (names.includes(name)) throw refused('标签已存在');
    if (names.length >= MAX_TAGS) throw refused('标签数量已达上限');
    await addTag(deps, img.hid, name);
    return imgRecord(deps, img.hid);
  });

  r.on('/app/img/del-tag', async ({ deps, me, query }) => {
    const img = await ownImg(deps, me().hid, query.imgHid);
    // The tag is looked for on this image only, so a tagHid from another image ends in this
    // refusal.
    if (!await deleteTag(deps, img.hid, query.tagHid)) throw refused('标签不存在');
    return imgRecord(deps, img.hid);
  });

  r.on('/app/img/set-top', async ({ deps, me, body }) => {
    const fields = await body();
    const album = await ownAlbum(deps, me().hid, fields.albumHid);
    const imgs: ImgRow[] = [];
    // Every image is resolved before anything is pinned, so one unknown hid refuses the call with
    // nothing changed; this call has no results per item.
    for (const imgHid of fields.imgHids) imgs.push(await ownImg(deps, me().hid, imgHid));
    if (imgs.some((img) => img.albumHid !== album.hid)) throw refused('表情不在该表情包中');
    // For the list A, B, C the pins run C, B, A, while the records are read back and answered as
    // A, B, C, after the refresh.
    return inTransaction(deps, async (tx) => {
      // the first of the list ends on top
      for (const img of [...imgs].reverse()) await pinImg(tx, img);
      await refreshAlbums(tx, [album.hid]);
      const records: Img[] = [];
      for (const img of imgs) records.push(await imgRecord(tx, img.hid));
      return records;
    });
  });

  r.on('/app/img/move', async ({ deps, me, body }) => {
    const fields = await body();
    const target = await targetAlbum(deps, me().hid, fields.albumHid);
    // An image already in the target is refused as one item, and the others still move.
    const step: ItemStep = async (tx, img) => (img.albumHid === target.hid ? '表情已在该表情包中' : moveImg(tx, img, target));
    // The set starts with the target, so it is refreshed even when every item is refused.
    return perItem(deps, me().hid, fields.imgHids, step, new Set([target.hid]));
  });

  r.on('/app/img/copy', async ({ deps, me, body }) => {
    const fields = await body();
    const target = await targetAlbum(deps, me().hid, fields.albumHid);
    // Unlike move, there is no check for the same album, so an image can be copied within its own
    // album.
    return perItem(deps, me().hid, fields.imgHids, (tx, img) => copyImg(tx, img, target), new Set([target.hid]));
  });

  r.on('/app/img/del', async ({ deps, me, body }) => {
    const fields = await body();
    // No target here: the set starts empty and is filled with the albums the deleted images were
    // in.
    return perItem(deps, me().hid, fields.imgHids, (tx, img) => deleteImg(tx, img.hid), new Set());
  });
}
