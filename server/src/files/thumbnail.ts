import { existsSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { FileRow, FileStore } from './file-store';

const PROCESS = /^image\/thumbnail\/l_(\d{1,4})$/;
const MIN_THUMBNAIL = 16;
const MAX_THUMBNAIL = 2048;

/** The longer-side limit asked for by `fileProcess=image/thumbnail/l_N`, or null for anything else. */
export function thumbnailSize(fileProcess: string | undefined): number | null {
  const match = fileProcess ? PROCESS.exec(fileProcess) : null;
  if (!match) return null;
  const size = Number(match[1]);
  return size >= MIN_THUMBNAIL && size <= MAX_THUMBNAIL ? size : null;
}

/** A reduced copy at most `size` pixels on its longer side (never enlarged), made once and kept. */
export async function thumbnailPath(files: FileStore, file: FileRow, size: number): Promise<string> {
  if (Math.max(file.width, file.height) <= size) return files.pathOf(file.hid);
  const path = files.thumbPathOf(file.hid, size);
  if (existsSync(path)) return path;
  const animated = file.mime === 'image/gif';
  const bytes = await sharp(files.pathOf(file.hid), { animated })
    .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
    .toFormat(file.ext === 'jpg' ? 'jpeg' : (file.ext as 'png' | 'gif' | 'webp'))
    .toBuffer();
  await writeFile(`${path}.part`, bytes);
  await rename(`${path}.part`, path);
  return path;
}
