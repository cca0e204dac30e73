import sharp from 'sharp';

export interface ImageInfo {
  mime: string;
  ext: string;
  width: number;
  height: number;
}

const FORMATS: Record<string, { mime: string; ext: string }> = {
  png: { mime: 'image/png', ext: 'png' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
};

/** Type and size of a picture from its bytes; undefined for anything that is not a PNG, JPEG, GIF or WebP. */
export async function imageInfo(bytes: Uint8Array): Promise<ImageInfo | undefined> {
  try {
    const meta = await sharp(bytes, { animated: true }).metadata();
    const format = meta.format ? FORMATS[meta.format] : undefined;
    if (!format || !meta.width || !meta.height) return undefined;
    // an animated picture reports the height of all frames stacked
    const height = meta.pageHeight ?? meta.height;
    return { ...format, width: meta.width, height };
  } catch {
    return undefined;
  }
}
