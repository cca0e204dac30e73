// The hand-over of pictures shared to the app: the service worker receives them before the app runs,
// the app takes them once it can import them.
import { randomSuffix } from './fs-path';
import { pickedFilePath } from './picked-files';
import type { Fs, PickedFile, ShareTarget } from './types';

/** Kept across starts, unlike the rest of "_tmp": shared files wait here until the app takes them. */
export const SHARED_FILES_DIR = '_tmp/shared';
/** Written last: a share whose list is missing is still being written. */
const LIST_FILE = 'files.json';

export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

interface ListedFile {
  name: string;
  type: string;
}

let sharesKept = 0;

/**
 * One share becomes one folder, named so that folders sort in the order of the shares: by time, then
 * by a count for shares of the same millisecond.
 */
export async function keepSharedFiles(fs: Fs, files: SharedFile[]): Promise<void> {
  sharesKept += 1;
  const order = `${Date.now().toString().padStart(15, '0')}-${sharesKept.toString().padStart(6, '0')}`;
  const folder = `${SHARED_FILES_DIR}/${order}-${randomSuffix()}`;
  const listed: ListedFile[] = [];
  try {
    for (const [index, file] of files.entries()) {
      await fs.write(`${folder}/${index}`, file.data);
      listed.push({ name: file.name, type: file.type });
    }
    await fs.write(`${folder}/${LIST_FILE}`, JSON.stringify(listed));
  } catch (err) {
    // a share kept in part would wait for good: none of it is kept, and the sender is told
    await fs.remove(folder).catch(() => undefined);
    throw err;
  }
}

function isListedFile(value: unknown): value is ListedFile {
  const file = value as ListedFile;
  return typeof file?.name === 'string' && typeof file.type === 'string';
}

/**
 * Every complete share not yet taken, oldest first, moved to where picked files live: from then on they
 * are the app's, to import and remove like pictures from the photo album.
 */
export async function takeSharedFiles(fs: Fs): Promise<PickedFile[]> {
  if (!(await fs.isDirectory(SHARED_FILES_DIR))) return [];
  const taken: PickedFile[] = [];
  for (const folder of await fs.list(SHARED_FILES_DIR)) {
    const listPath = `${folder.path}/${LIST_FILE}`;
    if (!folder.isDirectory || !(await fs.exists(listPath))) continue;
    const listed: unknown = JSON.parse(await fs.readText(listPath));
    const files = Array.isArray(listed) ? listed : [];
    for (const [index, file] of files.entries()) {
      const from = `${folder.path}/${index}`;
      if (!isListedFile(file) || !(await fs.exists(from))) continue;
      const path = pickedFilePath(file.name);
      await fs.move(from, path);
      taken.push({ path, name: file.name, size: await fs.size(path), type: file.type });
    }
    await fs.remove(folder.path);
  }
  return taken;
}

/** Taken files kept again as one share; the taken copies are removed once they are. */
export async function giveBackSharedFiles(fs: Fs, files: PickedFile[]): Promise<void> {
  const kept = await Promise.all(files.map(async (file) => ({ name: file.name, type: file.type, data: new Blob([(await fs.readBytes(file.path)) as Uint8Array<ArrayBuffer>]) })));
  await keepSharedFiles(fs, kept);
  for (const file of files) await fs.remove(file.path).catch(() => undefined);
}

export function createShareTarget(fs: Fs): ShareTarget {
  return { takeSharedFiles: () => takeSharedFiles(fs), giveBack: (files) => giveBackSharedFiles(fs, files) };
}
