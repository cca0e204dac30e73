import { MAX_UPLOAD_BYTES } from '@tovik/contract';
import { platform } from '@/platform';
import type { ImageType, PickedFile } from '@/platform';

// what the file server takes as a sticker; anything else it refuses with the same text
const STICKER_TYPES: ImageType[] = ['png', 'jpeg', 'gif', 'webp'];
export const NOT_A_STICKER = '不支持的图片格式';
export const TOO_LARGE = '文件过大';

export interface RefusedFile {
  name: string;
  reason: string;
}

async function refusalOf(file: PickedFile): Promise<string | undefined> {
  if (file.size > MAX_UPLOAD_BYTES) return TOO_LARGE;
  try {
    const info = await platform().image.getImageInfo(file.path);
    return STICKER_TYPES.includes(info.type) ? undefined : NOT_A_STICKER;
  } catch {
    return NOT_A_STICKER;
  }
}

/**
 * Shared files come from any app, unlike the photo album's pictures: those the file server would
 * refuse are set apart before anything is sent, so that one of them does not stop the others.
 */
export async function sortOutSharedFiles(files: PickedFile[]): Promise<{ accepted: PickedFile[]; refused: RefusedFile[] }> {
  const accepted: PickedFile[] = [];
  const refused: RefusedFile[] = [];
  for (const file of files) {
    const reason = await refusalOf(file);
    if (reason) refused.push({ name: file.name, reason });
    else accepted.push(file);
  }
  return { accepted, refused };
}

/** The dialog's text: one line per refused file. */
export function refusalReport(refused: RefusedFile[]): string {
  return refused.map(({ name, reason }) => `${name}：${reason}`).join('\n');
}
