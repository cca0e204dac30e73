import { baseName } from '../fs-path';
import { loadImageInfo } from './load-image-info';
import type { Fs, Ui } from '../types';

/** A picture of the fs as a File with its type and an extension, as the share sheet wants it. */
export async function shareableImageFile(fs: Fs, path: string): Promise<File> {
  const [bytes, { imageInfoFromBytes, mimeTypeOf }] = await Promise.all([fs.readBytes(path), loadImageInfo()]);
  const { type } = imageInfoFromBytes(bytes);
  const name = baseName(path);
  const withExtension = name.includes('.') || type === 'unknown' ? name : `${name}.${type}`;
  return new File([bytes as Uint8Array<ArrayBuffer>], withExtension, { type: mimeTypeOf(type) });
}

/**
 * Opens the share sheet. A browser opens it only shortly after a tap; when preparing the file took
 * longer, the user is asked for a fresh tap. Resolves false when the user cancels.
 */
export async function openShareSheet(data: ShareData, ui: Ui, askText: string): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') return false;
    if (!(err instanceof DOMException && err.name === 'NotAllowedError')) throw err;
  }
  if (!(await ui.confirm({ content: askText, confirmText: '继续' }))) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') return false;
    throw err;
  }
}
