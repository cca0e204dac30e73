import sharp from 'sharp';
import { log } from '../log';
import { thumbnailKey, type FileRow, type FileStore } from './file-store';
import { MAX_PICTURE_PIXELS, pictureWork } from './image-info';

const PROCESS = /^image\/thumbnail\/l_(\d{1,4})$/;
const MIN_THUMBNAIL = 16;
const MAX_THUMBNAIL = 2048;
/** the sizes made, as image CDNs do: a request is answered by the nearest, so a picture has a few thumbnails at most */
export const THUMBNAIL_STEPS = [50, 100, 200, 400, 800, 1600] as const;

/** The size made for `fileProcess=image/thumbnail/l_N` (the step nearest N), or null for anything else. */
export function thumbnailSize(fileProcess: string | undefined): number | null {
  const match = fileProcess ? PROCESS.exec(fileProcess) : null;
  if (!match) return null;
  const size = Number(match[1]);
  if (size < MIN_THUMBNAIL || size > MAX_THUMBNAIL) return null;
  // nearest by ratio, since the steps double
  return THUMBNAIL_STEPS.reduce((best, step) => (Math.abs(Math.log(step / size)) < Math.abs(Math.log(best / size)) ? step : best));
}

/** thumbnails being made, by key: concurrent requests of one wait for the same making */
const making = new Map<string, Promise<Uint8Array>>();

/**
 * A picture that cannot be reduced (stored before uploads were decoded in full, or damaged since) keeps its original
 * as its thumbnail: it is answered, and never decoded again.
 */
async function make(files: FileStore, file: FileRow, size: number, key: string): Promise<Uint8Array> {
  const source = await files.read(file.hid);
  const bytes = await pictureWork.run(() => sharp(source, { animated: file.mime === 'image/gif', limitInputPixels: MAX_PICTURE_PIXELS })
    .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
    .toFormat(file.ext === 'jpg' ? 'jpeg' : (file.ext as 'png' | 'gif' | 'webp'))
    .toBuffer()).catch((err: unknown) => {
    log.warn({ err, file: file.hid }, 'a file cannot be reduced: its original stands for its thumbnails');
    return source;
  });
  await files.blobs.put(key, bytes);
  return bytes;
}

/** A reduced copy at most `size` pixels on its longer side (never enlarged), made once and kept. */
export async function thumbnail(files: FileStore, file: FileRow, size: number): Promise<Uint8Array> {
  if (Math.max(file.width, file.height) <= size) return files.read(file.hid);
  const key = thumbnailKey(file.hid, size);
  const kept = await files.blobs.get(key);
  // an empty blob is never a thumbnail: it is made again
  if (kept && kept.byteLength > 0) return kept;
  let pending = making.get(key);
  if (!pending) {
    pending = make(files, file, size, key).finally(() => making.delete(key));
    making.set(key, pending);
  }
  return pending;
}
