// Reading one uploaded file from a multipart request and storing it.
import { MAX_UPLOAD_BYTES } from '@tovik/contract';
import type { Context } from 'hono';
import { badRequest, tooLarge, wrongRequest } from '../http/errors';
import type { Deps } from '../deps';
import type { FileRow } from './file-store';
import { imageInfo } from './image-info';

/** Multipart framing around the file is allowed on top of the file's own limit. */
const FRAMING_BYTES = 64 * 1024;
export const MAX_UPLOAD_REQUEST_BYTES = MAX_UPLOAD_BYTES + FRAMING_BYTES;

/**
 * The client closes a log file once its length in bytes plus the pending text in UTF-16 units would pass
 * the limit, so the last write can take it past the limit: up to three UTF-8 bytes per unit.
 */
const MAX_LOG_FILE_BYTES = 3 * MAX_UPLOAD_BYTES;
export const MAX_LOG_UPLOAD_REQUEST_BYTES = MAX_LOG_FILE_BYTES + FRAMING_BYTES;

function fileLimit(kind: UploadMeta['kind']): number {
  return kind === 'APP_LOG' ? MAX_LOG_FILE_BYTES : MAX_UPLOAD_BYTES;
}

export interface UploadMeta {
  kind: FileRow['kind'];
  ownerHid: string | null;
}

/** Stores the file of the form field "file". Pictures must be PNG, JPEG, GIF or WebP; log files are kept as text. */
export async function readUpload(c: Context, deps: Deps, meta: UploadMeta): Promise<FileRow> {
  const limit = fileLimit(meta.kind);
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > limit + FRAMING_BYTES) throw tooLarge();
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw badRequest();
  }
  const file = form.get('file');
  if (!file || typeof file === 'string') throw badRequest();
  if (file.size > limit) throw tooLarge();
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (meta.kind === 'APP_LOG') {
    return deps.files.save(bytes, { ...meta, mime: 'text/plain; charset=utf-8', ext: 'log', width: 0, height: 0 });
  }
  const info = await imageInfo(bytes);
  if (!info) throw wrongRequest('不支持的图片格式');
  return deps.files.save(bytes, { ...meta, ...info });
}
