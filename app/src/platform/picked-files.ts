import { randomSuffix } from './fs-path';
import type { Fs, PickedFile } from './types';

/** A fresh path under "_tmp/picked/" for a chosen file of this name. */
export function pickedFilePath(name: string): string {
  const safeName = name.replace(/[/\\]/g, '_') || 'image';
  return `_tmp/picked/${randomSuffix()}-${safeName}`;
}

/** Keeps a chosen file under "_tmp/picked/" so that the fs and the upload can read it. */
export async function keepPickedFile(fs: Fs, file: { name: string; type: string; data: Blob | Uint8Array }): Promise<PickedFile> {
  const path = pickedFilePath(file.name);
  await fs.write(path, file.data);
  return { path, name: file.name, size: await fs.size(path), type: file.type };
}
