import { rename, rm, stat, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { newHid } from '../ids';
import type { FileRow, FileStore } from './file-store';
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

/** thumbnails being made, by path: concurrent requests of one wait for the same making */
const making = new Map<string, Promise<string>>();

async function make(files: FileStore, file: FileRow, size: number, path: string): Promise<string> {
  const bytes = await pictureWork.run(() => sharp(files.pathOf(file.hid), { animated: file.mime === 'image/gif', limitInputPixels: MAX_PICTURE_PIXELS })
    .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
    .toFormat(file.ext === 'jpg' ? 'jpeg' : (file.ext as 'png' | 'gif' | 'webp'))
    .toBuffer());
  // a name of its own, so that two makings (two processes on one data directory) never write into one file
  const part = `${path}.${newHid()}.part`;
  try {
    await writeFile(part, bytes);
    await rename(part, path);
  } finally {
    await rm(part, { force: true });
  }
  return path;
}

/** A reduced copy at most `size` pixels on its longer side (never enlarged), made once and kept. */
export async function thumbnailPath(files: FileStore, file: FileRow, size: number): Promise<string> {
  if (Math.max(file.width, file.height) <= size) return files.pathOf(file.hid);
  const path = files.thumbPathOf(file.hid, size);
  // an empty file is never a thumbnail: it is made again
  if (((await stat(path).catch(() => null))?.size ?? 0) > 0) return path;
  let pending = making.get(path);
  if (!pending) {
    pending = make(files, file, size, path).finally(() => making.delete(path));
    making.set(path, pending);
  }
  return pending;
}
