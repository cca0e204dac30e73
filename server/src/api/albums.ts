// The albums of the caller's box.
import { ALBUM_TYPE_TEMP, ALBUM_TYPE_USER, ITEM_FAIL, ITEM_SUCCESS, type AlbumItemResult } from '@tovik/contract';
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import type { Deps } from '../deps';
import {
  createAlbum, deleteAlbum, findOwnAlbum, listAlbums, mainType, pinAlbums, renameAlbum, setAlbumCover, setAlbumPublic, toAlbum,
  type AlbumRow,
} from '../data/albums';
import { findOwnImg } from '../data/imgs';
import { albumName } from './names';

/**
 * Shared by ownAlbum, which throws it, and by the delete route, which puts it into the result of
 * the one item that failed.
 */
export const NO_ALBUM_MESSAGE = '表情包不存在';

/**
 * Routes that write get their album here first: the rename, cover and public calls are handed only
 * the album's hid, so the check against the caller's own hid has to happen before them.
 */
export async function ownAlbum(deps: Deps, ownerHid: string, albumHid: string): Promise<AlbumRow> {
  const album = await findOwnAlbum(deps, ownerHid, albumHid);
  if (!album) throw refused(NO_ALBUM_MESSAGE);
  return album;
}

/** Makes an album public or private; the temporary album stays private. */
export function switchPublic(deps: Deps, album: AlbumRow, isPublic: boolean): Promise<AlbumRow> {
  // Only the step to public is refused; taking a temporary album back to private passes straight
  // through.
  if (isPublic && album.type === ALBUM_TYPE_TEMP) throw refused('临时表情包不能公开');
  return setAlbumPublic(deps, album.hid, isPublic);
}

export function albumRoutes(r: ApiRouter): void {
  r.on('/app/album/create', async ({ deps, me, body }) => {
    const name = albumName((await body()).name);
    return toAlbum(await createAlbum(deps, me().hid, name, ALBUM_TYPE_USER));
  });

  r.on('/app/album/rename', async ({ deps, me, body }) => {
    const fields = await body();
    const album = await ownAlbum(deps, me().hid, fields.albumHid);
    // The album is looked up before the name is checked, so a bad name for an album the caller
    // does not own is answered as a missing album.
    const name = albumName(fields.name);
    if (mainType(album.type) === 'SYS') throw refused('系统表情包不能重命名');
    return toAlbum(await renameAlbum(deps, album.hid, name));
  });

  r.on('/app/album/set-cover', async ({ deps, me, query }) => {
    const album = await ownAlbum(deps, me().hid, query.albumHid);
    const img = await findOwnImg(deps, me().hid, query.imgHid);
    // Owning the image is not enough: one that sits in another album of the same caller is refused
    // just like an unknown one.
    if (!img || img.albumHid !== album.hid) throw refused('表情不在该表情包中');
    return toAlbum(await setAlbumCover(deps, album.hid, img.hid));
  });

  r.on('/app/album/set-top', async ({ deps, me, body }) => {
    const hids = (await body()).albumHids;
    const albums: AlbumRow[] = [];
    // Every album is resolved before pinAlbums runs, so a single unknown hid refuses the whole
    // call with nothing pinned. The albums are handed on in the order the caller sent.
    for (const albumHid of hids) albums.push(await ownAlbum(deps, me().hid, albumHid));
    return (await pinAlbums(deps, albums)).map(toAlbum);
  });

  r.on('/app/album/del', async ({ deps, me, body }) => {
    const hids = (await body()).albumHids;
    const results: AlbumItemResult[] = [];
    // Unlike set-top, a missing or system album does not stop the loop: it yields a failed item
    // and the next hid is tried. Results stand in request order, one for each hid sent.
    for (const albumHid of hids) {
      const album = await findOwnAlbum(deps, me().hid, albumHid);
      if (!album) results.push({ hid: albumHid, status: ITEM_FAIL, error: { message: NO_ALBUM_MESSAGE } });
      else if (mainType(album.type) === 'SYS') results.push({ hid: albumHid, status: ITEM_FAIL, error: { message: '系统表情包不能删除' } });
      else {
        await deleteAlbum(deps, album.hid);
        results.push({ hid: albumHid, status: ITEM_SUCCESS });
      }
    }
    return results;
  });

  r.on('/app/album/set-public', async ({ deps, me, query }) =>
    toAlbum(await switchPublic(deps, await ownAlbum(deps, me().hid, query.albumHid), true)));

  r.on('/app/album/cancel-public', async ({ deps, me, query }) =>
    toAlbum(await switchPublic(deps, await ownAlbum(deps, me().hid, query.albumHid), false)));

  r.on('/app/album/get-my-album-list', async ({ deps, me, query }) =>
    (await listAlbums(deps, me().hid, query.startTimestamp ?? null)).map(toAlbum));
}
