import { imageSize } from 'image-size';
import type { ImageInfo, ImageType } from './types';

const TYPES: Record<string, ImageType> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp', bmp: 'bmp' };

/** Width, height and type from a picture's header bytes; fails when the bytes are no picture. */
export function imageInfoFromBytes(bytes: Uint8Array): ImageInfo {
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(bytes);
  } catch (err) {
    throw new Error(`getImageInfo:fail ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
  return { width: size.width, height: size.height, type: TYPES[size.type ?? ''] ?? 'unknown' };
}

/** The MIME type for a picture type, as a Blob or a shared File needs it. */
export function mimeTypeOf(type: ImageType): string {
  return type === 'unknown' ? 'application/octet-stream' : `image/${type}`;
}
