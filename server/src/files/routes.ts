// The picture hosts (file, view, u): uploads and stored files, with reduced copies on request.
import type { Hono } from 'hono';
import { clientKey } from '../http/client-address';
import { ApiError, tooMany, unauthorized } from '../http/errors';
import { LIMITS } from '../http/limits';
import type { Deps } from '../deps';
import { takeTurn } from '../data/throttles';
import { redeemUploadToken } from '../data/upload-tokens';
import { removeUnusedUploads } from './unused-uploads';
import { STORED_FILE_NAME, fileUrl, type FileRow } from './file-store';
import { thumbnail, thumbnailSize } from './thumbnail';
import { readUpload } from './upload';

/** Files anyone may fetch by their unguessable name; feedback, proofs, logs and copies stay private. */
const SERVED_KINDS = new Set<FileRow['kind']>(['STICKER', 'AVATAR', 'SEED']);

/**
 * The order of the checks matters: an unknown token ends the request before it costs a visitor a
 * turn, and the body is read only once the grant and the turn are settled. Kind and owner come
 * from the grant, so the client cannot choose them with the upload.
 */
export function uploadRoute(app: Hono, deps: Deps): void {
  app.post('/upload', async (c) => {
    const grant = await redeemUploadToken(deps, c.req.header('token') ?? '', deps.settings);
    if (!grant) throw unauthorized('上传凭证已过期，请重新进入页面');
    if (grant.userHid === null && !await takeTurn(deps, `visitor-upload:${clientKey(c, deps)}`, LIMITS.visitorUploadsPerClient)) throw tooMany();
    // Runs ahead of the new upload and is awaited, so a sweep that fails fails the upload too; its
    // batch limit bounds the wait.
    await removeUnusedUploads(deps);
    const file = await readUpload(c, deps, { kind: grant.kind, ownerHid: grant.userHid });
    return c.json({ hid: file.hid, url: fileUrl(file) });
  });
}

export function storedFileRoutes(app: Hono, deps: Deps): void {
  app.get('/files/:name', async (c) => {
    const match = STORED_FILE_NAME.exec(c.req.param('name'));
    const file = match ? await deps.files.find(match[1]) : undefined;
    // One answer for a malformed name, an unknown hid, a wrong extension and a private kind, so
    // nobody learns that a private file exists. A picture stored as png and asked for as .jpg gets
    // this 404 too.
    if (!match || !file || file.ext !== match[2] || !SERVED_KINDS.has(file.kind)) throw new ApiError(404, '文件不存在');
    const fileProcess = c.req.query('fileProcess');
    let bytes: Uint8Array;
    // Compared with undefined, so a fileProcess that is present but empty gets 400 instead of the
    // original.
    if (fileProcess !== undefined) {
      const size = thumbnailSize(fileProcess);
      if (size === null) throw new ApiError(400, '请求错误');
      bytes = await thumbnail(deps.files, file, size);
    } else {
      bytes = await deps.files.read(file.hid);
    }
    // The stored mime fits a thumbnail as well, since it is made in the format of its original.
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': file.mime,
      // a stored file never changes under its name
      'cache-control': 'public, max-age=31536000, immutable',
      'cross-origin-resource-policy': 'cross-origin',
    });
  });
}
