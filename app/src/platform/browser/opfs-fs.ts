import { createTreeFs } from '../fs-tree';
import type { FsBackend, FsStat } from '../fs-tree';
import { FsError } from '../types';
import type { Fs } from '../types';
import type { Digester } from '../content-digest';

// The part of OPFS that the DOM typings of this TypeScript lack.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isDomError(err: unknown, name: string): boolean {
  return err instanceof DOMException && err.name === name;
}

/** OPFS's own NotFoundError, or the file system's 'not-found' for a missing directory */
function isMissing(err: unknown): boolean {
  return isDomError(err, 'NotFoundError') || (err instanceof FsError && err.code === 'not-found');
}

/**
 * Directory lookups by path, so a lookup starts at the deepest directory known instead of the root,
 * and views asking at the same moment share one. A removed directory's handle is never used again: a
 * removal forgets its path and everything under it, the lookups under way included.
 */
function createDirHandles(root: () => Promise<FileSystemDirectoryHandle>) {
  const known = new Map<string, Promise<FileSystemDirectoryHandle>>();

  /** `fresh` asks OPFS for every step and keeps what it answers; `create` makes what is missing. */
  function walk(segments: string[], fresh: boolean, create = false): Promise<FileSystemDirectoryHandle> {
    if (segments.length === 0) return root();
    const key = segments.join('/');
    const kept = fresh ? undefined : known.get(key);
    if (kept) return kept;
    const found = walk(segments.slice(0, -1), fresh, create).then((parent) => parent.getDirectoryHandle(segments.at(-1)!, { create }));
    known.set(key, found);
    found.catch(() => known.get(key) === found && known.delete(key));
    return found;
  }

  return {
    walk,
    isKept: (segments: string[]) => known.has(segments.join('/')),
    forget(segments: string[]): void {
      const path = segments.join('/');
      for (const key of known.keys()) if (key === path || key.startsWith(`${path}/`)) known.delete(key);
    },
  };
}

/**
 * The file system over the origin private file system; "_doc/a" is the directory "/_doc/a". Digests are
 * computed where `digestOf` computes them (by default where the file system runs).
 */
export function createOpfsFs(digestOf?: Digester): Fs {
  let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  const dirs = createDirHandles(() => (rootPromise ??= navigator.storage.getDirectory()));

  /** The directory at `segments`, or undefined when it (or a parent) is missing or a file. */
  async function dir(segments: string[], fresh: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      return await dirs.walk(segments, fresh);
    } catch (err) {
      if (isDomError(err, 'NotFoundError') || isDomError(err, 'TypeMismatchError')) return undefined;
      throw err;
    }
  }

  async function existingDir(segments: string[], fresh: boolean): Promise<FileSystemDirectoryHandle> {
    const handle = await dir(segments, fresh);
    if (!handle) throw new FsError('not-found', segments.join('/'));
    return handle;
  }

  /**
   * Runs `use` in an existing directory. Another tab may have removed a directory whose handle is
   * kept here; that fails as a missing entry does, so a failure on kept handles is tried once afresh.
   */
  async function inDir<T>(segments: string[], use: (handle: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    const kept = segments.length > 0 && dirs.isKept(segments.slice(0, 1));
    try {
      return await use(await existingDir(segments, false));
    } catch (err) {
      if (!kept || !isMissing(err)) throw err;
      return use(await existingDir(segments, true));
    }
  }

  const fileIn = (segments: string[], create: boolean) => inDir(segments.slice(0, -1), (parent) => parent.getFileHandle(segments.at(-1)!, { create }));

  const backend: FsBackend = {
    async stat(segments): Promise<FsStat | undefined> {
      const name = segments.at(-1)!;
      try {
        const found = await inDir(segments.slice(0, -1), async (parent) => (await parent.getFileHandle(name)).getFile());
        return { kind: 'file', size: found.size, modified: found.lastModified, content: found };
      } catch (err) {
        if (isMissing(err)) return undefined;
        if (!isDomError(err, 'TypeMismatchError')) throw err;
        return { kind: 'dir' };
      }
    },
    async mkdirs(segments) {
      try {
        // from the root: a directory another tab removed is made again
        await dirs.walk(segments, true, true);
      } catch (err) {
        if (isDomError(err, 'TypeMismatchError')) throw new FsError('not-a-directory', segments.join('/'));
        throw err;
      }
    },
    async list(segments) {
      return inDir(segments, async (handle) => {
        const entries: { name: string; isDirectory: boolean }[] = [];
        for await (const [name, child] of handle.entries()) entries.push({ name, isDirectory: child.kind === 'directory' });
        return entries;
      });
    },
    async read(segments) {
      return (await fileIn(segments, false)).getFile();
    },
    async write(segments, data) {
      // the writable is a swap file committed on close: a cut write leaves the old content
      const writable = await (await fileIn(segments, true)).createWritable();
      await writable.write(data);
      await writable.close();
    },
    async append(segments, data) {
      const handle = await fileIn(segments, false);
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.seek((await handle.getFile()).size);
      await writable.write(data);
      await writable.close();
    },
    async moveFile(from, to) {
      const handle = (await fileIn(from, false)) as MovableFileHandle;
      await inDir(to.slice(0, -1), (target) => handle.move(target, to.at(-1)!));
    },
    async removeEntry(segments) {
      dirs.forget(segments);
      try {
        await inDir(segments.slice(0, -1), (parent) => parent.removeEntry(segments.at(-1)!, { recursive: true }));
      } finally {
        // a lookup that ran during the removal may have kept a handle of what is now gone
        dirs.forget(segments);
      }
    },
  };

  return createTreeFs(backend, {
    create: (_path, blob) => URL.createObjectURL(blob),
    revoke: (url) => URL.revokeObjectURL(url),
  }, digestOf);
}
