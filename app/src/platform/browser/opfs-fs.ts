import { createTreeFs } from '../fs-tree';
import type { FsBackend, FsStat } from '../fs-tree';
import { FsError } from '../types';
import type { Fs } from '../types';

// The part of OPFS that the DOM typings of this TypeScript lack.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isDomError(err: unknown, name: string): boolean {
  return err instanceof DOMException && err.name === name;
}

/** The file system over the origin private file system; "_doc/a" is the directory "/_doc/a". */
export function createOpfsFs(): Fs {
  let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  const root = () => (rootPromise ??= navigator.storage.getDirectory());

  /** The directory at `segments`, or undefined when it (or a parent) is missing or a file. */
  async function dir(segments: string[]): Promise<FileSystemDirectoryHandle | undefined> {
    let handle = await root();
    try {
      for (const name of segments) handle = await handle.getDirectoryHandle(name);
      return handle;
    } catch (err) {
      if (isDomError(err, 'NotFoundError') || isDomError(err, 'TypeMismatchError')) return undefined;
      throw err;
    }
  }

  async function existingDir(segments: string[]): Promise<FileSystemDirectoryHandle> {
    const handle = await dir(segments);
    if (!handle) throw new FsError('not-found', segments.join('/'));
    return handle;
  }

  async function file(segments: string[]): Promise<FileSystemFileHandle> {
    const parent = await existingDir(segments.slice(0, -1));
    return parent.getFileHandle(segments.at(-1)!, { create: true });
  }

  async function existingFile(segments: string[]): Promise<FileSystemFileHandle> {
    const parent = await existingDir(segments.slice(0, -1));
    return parent.getFileHandle(segments.at(-1)!);
  }

  const backend: FsBackend = {
    async stat(segments): Promise<FsStat | undefined> {
      const parent = await dir(segments.slice(0, -1));
      if (!parent) return undefined;
      const name = segments.at(-1)!;
      try {
        const found = await (await parent.getFileHandle(name)).getFile();
        return { kind: 'file', size: found.size, modified: found.lastModified };
      } catch (err) {
        if (isDomError(err, 'NotFoundError')) return undefined;
        if (!isDomError(err, 'TypeMismatchError')) throw err;
        return { kind: 'dir' };
      }
    },
    async mkdirs(segments) {
      let handle = await root();
      try {
        for (const name of segments) handle = await handle.getDirectoryHandle(name, { create: true });
      } catch (err) {
        if (isDomError(err, 'TypeMismatchError')) throw new FsError('not-a-directory', segments.join('/'));
        throw err;
      }
    },
    async list(segments) {
      const handle = await existingDir(segments);
      const entries: { name: string; isDirectory: boolean }[] = [];
      for await (const [name, child] of handle.entries()) entries.push({ name, isDirectory: child.kind === 'directory' });
      return entries;
    },
    async read(segments) {
      return (await existingFile(segments)).getFile();
    },
    async write(segments, data) {
      // the writable is a swap file committed on close: a cut write leaves the old content
      const writable = await (await file(segments)).createWritable();
      await writable.write(data);
      await writable.close();
    },
    async append(segments, data) {
      const handle = await existingFile(segments);
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.seek((await handle.getFile()).size);
      await writable.write(data);
      await writable.close();
    },
    async moveFile(from, to) {
      const handle = (await existingFile(from)) as MovableFileHandle;
      await handle.move(await existingDir(to.slice(0, -1)), to.at(-1)!);
    },
    async removeEntry(segments) {
      await (await existingDir(segments.slice(0, -1))).removeEntry(segments.at(-1)!, { recursive: true });
    },
  };

  return createTreeFs(backend, {
    create: (_path, blob) => URL.createObjectURL(blob),
    revoke: (url) => URL.revokeObjectURL(url),
  });
}
