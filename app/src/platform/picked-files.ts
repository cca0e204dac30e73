import { randomSuffix } from './fs-path';
import type { Fs, PickedFile } from './types';

/** Keeps a chosen file under "_tmp/picked/" so that the fs and the upload can read it. */
export async function keepPickedFile(fs: Fs, file: { name: string; type: string; data: Blob | Uint8Array }): Promise<PickedFile> {
  const safeName = file.name.replace(/[/\\]/g, '_') || 'image';
  const path = `_tmp/picked/${randomSuffix()}-${safeName}`;
  await fs.write(path, file.data);
  return { path, name: file.name, size: await fs.size(path), type: file.type };
}
