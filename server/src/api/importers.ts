// Turning uploaded files and public stickers into stickers of the caller's albums.
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { hid, hidList } from '../http/input';
import { fileUrl } from '../files/file-store';
import { refreshAlbums } from '../store/albums';
import { copyImg, insertImg, withTags } from '../store/imgs';
import { ownAlbum } from './albums';
import { publicImg } from './discover';

// kinds whose files the picture hosts serve: report proofs (IMAGE) and feedback pictures stay private
const IMPORTABLE_KINDS = new Set(['STICKER', 'AVATAR']);

export function importerRoutes(r: ApiRouter): void {
  r.on('POST', '/app/local-img-importer/import', 'user', async ({ svc, me, body }) => {
    const fields = await body();
    const album = ownAlbum(svc, me().hid, hid(fields, 'albumHid'));
    const files = hidList(fields, 'fileHids', 50).map((fileHid) => {
      const file = svc.files.find(fileHid);
      if (!file || file.ownerHid !== me().hid || !IMPORTABLE_KINDS.has(file.kind)) throw refused('文件不存在或已过期');
      return file;
    });
    const rows = svc.db.transaction(() => {
      const inserted = files.map((file) => insertImg(svc, album, { url: fileUrl(file), width: file.width, height: file.height }));
      refreshAlbums(svc, [album.hid]);
      return inserted;
    })();
    return withTags(svc, rows);
  });

  r.on('GET', '/app/public-img-importer/import', 'user', ({ svc, me, query }) => {
    const source = publicImg(svc, hid(query, 'imgHid'));
    const album = ownAlbum(svc, me().hid, hid(query, 'albumHid'));
    const copy = svc.db.transaction(() => {
      const row = copyImg(svc, source, album);
      refreshAlbums(svc, [album.hid]);
      return row;
    })();
    return withTags(svc, [copy])[0];
  });
}
