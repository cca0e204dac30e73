// Turning uploaded files and public stickers into stickers of the caller's albums.
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { fileUrl, type FileRow } from '../files/file-store';
import { inTransaction } from '../data/context';
import { refreshAlbums } from '../data/albums';
import { copyImg, insertImg, withTags, type ImgRow } from '../data/imgs';
import { ownAlbum } from './albums';
import { publicImg } from './discover';

// kinds whose files the picture hosts serve: report proofs (IMAGE) and feedback pictures stay private
const IMPORTABLE_KINDS = new Set(['STICKER', 'AVATAR']);

export function importerRoutes(r: ApiRouter): void {
  r.on('/app/local-img-importer/import', async ({ deps, me, body }) => {
    const fields = await body();
    const album = await ownAlbum(deps, me().hid, fields.albumHid);
    const files: FileRow[] = [];
    // All files are looked up before the transaction opens, so one unusable file refuses the
    // import with nothing inserted.
    for (const fileHid of fields.fileHids) {
      const file = await deps.files.find(fileHid);
      // Unknown files, files of another user and files of other kinds share one message, so the
      // answer does not reveal that somebody else's file exists.
      if (!file || file.ownerHid !== me().hid || !IMPORTABLE_KINDS.has(file.kind)) throw refused('文件不存在或已过期');
      files.push(file);
    }
    // The inserts follow the order of fileHids and are refreshed once at the end; a failure at the
    // third file leaves no first and second behind.
    const rows = await inTransaction(deps, async (tx) => {
      const inserted: ImgRow[] = [];
      for (const file of files) inserted.push(await insertImg(tx, album, { url: fileUrl(file), width: file.width, height: file.height }));
      await refreshAlbums(tx, [album.hid]);
      return inserted;
    });
    return withTags(deps, rows);
  });

  r.on('/app/public-img-importer/import', async ({ deps, me, query }) => {
    // The source may belong to anyone but must be public, while the album must be the caller's
    // own.
    const source = await publicImg(deps, query.imgHid);
    const album = await ownAlbum(deps, me().hid, query.albumHid);
    const copy = await inTransaction(deps, async (tx) => {
      const row = await copyImg(tx, source, album);
      await refreshAlbums(tx, [album.hid]);
      return row;
    });
    // withTags works on lists, so the single copy is wrapped and taken out again.
    return (await withTags(deps, [copy]))[0];
  });
}
