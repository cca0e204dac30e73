import { FsError, platform } from '@/platform';
import { AppConstants } from './app-constants';

// Where the app keeps its files, all below the private documents directory "_doc".

export type CacheType = 'SESSION' | 'PERIOD' | 'PERSISTENT';

/** A directory in the platform's notation ("_doc/cache/pt"), without a trailing "/". */
export interface DirEntry {
  name: string;
  path: string;
}

const DOC_DIR = '_doc';
const CACHE_DIRS: Record<CacheType, () => string> = {
  SESSION: () => `cache/sn/${AppConstants.startTimestamp}`,
  PERIOD: () => 'cache/pd',
  PERSISTENT: () => 'cache/pt',
};
// root ("_doc"), then the directories below it
const SPLIT_PATH = /^\/?([^/]+)\/(.*)$/s;

function entry(path: string): DirEntry {
  const trimmed = path.replace(/\/+$/, '');
  return { name: trimmed.slice(trimmed.lastIndexOf('/') + 1), path: trimmed };
}

export const FileUtil = {
  getDocDirEntry(): Promise<DirEntry> {
    return Promise.resolve(entry(DOC_DIR));
  },

  /** The cache directory of a type, relative to "_doc"; the session one is new for every run. */
  getCacheDir(cacheType: CacheType = 'PERSISTENT'): string {
    const dir = Object.hasOwn(CACHE_DIRS, cacheType) ? CACHE_DIRS[cacheType] : undefined;
    if (!dir) throw new Error('FileUtil.getCacheDirEntry:wrong cache type.');
    return dir();
  },

  getCacheDirEntry(cacheType: CacheType = 'PERSISTENT'): Promise<DirEntry> {
    return FileUtil.getDirEntry(`${DOC_DIR}/${FileUtil.getCacheDir(cacheType)}`);
  },

  getImgCacheDirEntry(): Promise<DirEntry> {
    return FileUtil.getDirEntry(`${DOC_DIR}/${FileUtil.getCacheDir('PERSISTENT')}/img`);
  },

  getLogDirEntry(): Promise<DirEntry> {
    return FileUtil.getDirEntry(`${DOC_DIR}/log`);
  },

  /** Bytes of every file below the path; fails when the path does not exist. */
  getDirSize(path: string): Promise<number> {
    return platform().fs.size(path);
  },

  /** Deletes a file or a directory with everything below it; fails when the path does not exist. */
  async removeFile(path: string): Promise<void> {
    const fs = platform().fs;
    if (!(await fs.exists(path))) throw new FsError('not-found', path);
    await fs.remove(path);
  },

  /** The directory at the path, created with its parents when missing. */
  async getDirEntry(path: string): Promise<DirEntry> {
    const fs = platform().fs;
    const dirPath = path.endsWith('/') ? path : `${path}/`;
    // a path that names no directory below a root cannot even be looked up
    const parts = SPLIT_PATH.exec(dirPath);
    if (!parts) throw new Error(`getDirEntry() wrong path:${dirPath}.`);
    const [, root, rest] = parts;
    const lookedUp = dirPath.replace(/^\//, '');
    if (await fs.isDirectory(lookedUp)) return entry(lookedUp);
    if (await fs.exists(lookedUp)) throw new Error("getDirEntry() path exist, but it's not a directory.");
    platform().debugConsole.print(`getDirEntry(${dirPath}) path is not exist.`);
    const rootEntry = entry(root);
    platform().debugConsole.print(`getDirEntry(${dirPath}) root path is:${rootEntry.path}. dir path is:${rest}`);
    const dir = entry(rest ? `${rootEntry.path}/${rest}` : rootEntry.path);
    await fs.mkdirs(dir.path);
    platform().debugConsole.print(`getDirEntry(${dirPath}) dirEntry path is:${dir.path}.`);
    return dir;
  },
};
