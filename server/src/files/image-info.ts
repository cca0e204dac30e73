import sharp from 'sharp';
import { WorkQueue } from '../work-queue';

/**
 * Picture work (decoding, resizing) runs on libuv's thread pool, which password hashing and file reads share: only
 * two pictures are worked on at once, so that two of the pool's four threads stay free and a burst of pictures
 * never holds up a login.
 */
export const pictureWork = new WorkQueue(2);

export interface ImageInfo {
  mime: string;
  ext: string;
  width: number;
  height: number;
}

/**
 * Pixels a picture may have, all frames of an animation together: a small file can declare a huge picture, whose
 * decoding would take seconds and gigabytes. Every picture is decoded within this limit too.
 */
export const MAX_PICTURE_PIXELS = 40_000_000;

const FORMATS: Record<string, { mime: string; ext: string }> = {
  png: { mime: 'image/png', ext: 'png' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
};

/** the side of the small copy a picture is decoded into to prove that all of it decodes */
const PROOF_SIZE = 64;

/**
 * Type and size of a picture from its bytes; undefined for anything that is not a PNG, JPEG, GIF or WebP within
 * the pixel budget, or that does not decode in full (a cut or corrupt file, whose header alone looks right).
 */
export async function imageInfo(bytes: Uint8Array): Promise<ImageInfo | undefined> {
  try {
    return await pictureWork.run(async () => {
      const picture = () => sharp(bytes, { animated: true, limitInputPixels: MAX_PICTURE_PIXELS });
      const meta = await picture().metadata();
      const format = meta.format ? FORMATS[meta.format] : undefined;
      // an animated picture reports the height of all frames stacked
      if (!format || !meta.width || !meta.height || meta.width * meta.height > MAX_PICTURE_PIXELS) return undefined;
      // every pixel is read, into a copy small enough to cost no memory
      await picture().resize({ width: PROOF_SIZE, height: PROOF_SIZE, fit: 'inside' }).raw().toBuffer();
      return { ...format, width: meta.width, height: meta.pageHeight ?? meta.height };
    });
  } catch {
    return undefined;
  }
}
