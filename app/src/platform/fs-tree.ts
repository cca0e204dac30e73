import { sha256Hex, type Digester } from './content-digest';
import { parentPath, pathSegments } from './fs-path';
import { LocalUrls } from './local-urls';
import { FsError } from './types';
import type { FileWriter, Fs, FsEntry } from './types';

/** `content` is the file as read, when the backend had it at hand: a local URL then needs no second read. */
export type FsStat = { kind: 'file'; size: number; modified: number; content?: Blob } | { kind: 'dir' };

/** The few primitives a store of files must offer; paths arrive as checked segments. */
export interface FsBackend {
  stat(segments: string[]): Promise<FsStat | undefined>;
  /** creates every missing directory; fails with 'not-a-directory' when a file is in the way */
  mkdirs(segments: string[]): Promise<void>;
  /** names in an existing directory */
  list(segments: string[]): Promise<{ name: string; isDirectory: boolean }[]>;
  /** an existing file */
  read(segments: string[]): Promise<Blob>;
  /** replaces the file; its directory exists */
  write(segments: string[], data: Blob): Promise<void>;
  /** to the end of an existing file */
  append(segments: string[], data: Blob): Promise<void>;
  /** an existing file onto a path whose directory exists and which is no directory */
  moveFile(from: string[], to: string[]): Promise<void>;
  /** an existing entry with everything below it */
  removeEntry(segments: string[]): Promise<void>;
}

export interface LocalUrlMaker {
  create(path: string, blob: Blob): string;
  revoke(url: string): void;
}

function toBlob(data: Uint8Array | string | Blob): Blob {
  if (data instanceof Blob) return data;
  return new Blob([data as string | Uint8Array<ArrayBuffer>]);
}

/** An entry listed but gone before it was counted (a download moved into place, a cache cleared) holds nothing. */
function vanishedAsEmpty(err: unknown): number {
  if (err instanceof FsError && err.code === 'not-found') return 0;
  throw err;
}

/** The file system's rules (paths, errors, recursion, parents, local URLs) over any backend. */
export function createTreeFs(backend: FsBackend, urls: LocalUrlMaker, digestOf: Digester = sha256Hex): Fs {
  const localUrls = new LocalUrls((url) => urls.revoke(url));

  // the roots ("_doc", "_tmp") always exist, as on a phone
  async function statOf(path: string): Promise<{ segments: string[]; stat: FsStat | undefined }> {
    const segments = pathSegments(path);
    if (segments.length === 1) await backend.mkdirs(segments);
    return { segments, stat: await backend.stat(segments) };
  }

  async function existingFile(path: string): Promise<{ segments: string[]; size: number; modified: number; content?: Blob }> {
    const { segments, stat } = await statOf(path);
    if (!stat) throw new FsError('not-found', path);
    if (stat.kind === 'dir') throw new FsError('is-a-directory', path);
    return { segments, ...stat };
  }

  /** The target of a write: its parents made, and not a directory. */
  async function fileTarget(path: string): Promise<string[]> {
    const { segments, stat } = await statOf(path);
    if (stat?.kind === 'dir') throw new FsError('is-a-directory', path);
    const parent = parentPath(path);
    if (parent) await mkdirs(parent);
    return segments;
  }

  async function mkdirs(path: string): Promise<void> {
    try {
      await backend.mkdirs(pathSegments(path));
    } catch (err) {
      throw err instanceof FsError ? new FsError(err.code, path) : err;
    }
  }

  async function list(path: string): Promise<FsEntry[]> {
    const { segments, stat } = await statOf(path);
    if (!stat) throw new FsError('not-found', path);
    if (stat.kind === 'file') throw new FsError('not-a-directory', path);
    const entries = await backend.list(segments);
    const dir = segments.join('/');
    return entries
      .map(({ name, isDirectory }) => ({ name, isDirectory, path: `${dir}/${name}` }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    const { segments } = await existingFile(path);
    return new Uint8Array(await (await backend.read(segments)).arrayBuffer());
  }

  async function write(path: string, data: Uint8Array | string | Blob): Promise<void> {
    await backend.write(await fileTarget(path), toBlob(data));
  }

  function refuseIntoItself(from: string, to: string): void {
    const source = pathSegments(from).join('/');
    if (pathSegments(to).join('/').startsWith(`${source}/`)) throw new FsError('invalid-path', to);
  }

  async function copy(from: string, to: string): Promise<void> {
    const { segments, stat } = await statOf(from);
    if (!stat) throw new FsError('not-found', from);
    if (stat.kind === 'file') {
      await backend.write(await fileTarget(to), await backend.read(segments));
      return;
    }
    refuseIntoItself(from, to);
    await mkdirs(to);
    for (const entry of await list(from)) await copy(entry.path, `${to.replace(/\/$/, '')}/${entry.name}`);
  }

  async function move(from: string, to: string): Promise<void> {
    const { segments, stat } = await statOf(from);
    if (!stat) throw new FsError('not-found', from);
    if (pathSegments(from).join('/') === pathSegments(to).join('/')) return;
    if (stat.kind === 'file') {
      await backend.moveFile(segments, await fileTarget(to));
      return;
    }
    // directories cannot be moved in OPFS: copy, then remove
    await copy(from, to);
    await backend.removeEntry(segments);
  }

  async function size(path: string): Promise<number> {
    const { stat } = await statOf(path);
    if (!stat) throw new FsError('not-found', path);
    if (stat.kind === 'file') return stat.size;
    let total = 0;
    for (const entry of await list(path)) total += await size(entry.path).catch(vanishedAsEmpty);
    return total;
  }

  /** a root is emptied, not removed */
  async function remove(path: string): Promise<void> {
    const { segments, stat } = await statOf(path);
    if (!stat) return;
    if (segments.length > 1) await backend.removeEntry(segments);
    else for (const entry of await backend.list(segments)) await backend.removeEntry([...segments, entry.name]);
  }

  async function openWriter(path: string): Promise<FileWriter> {
    const segments = await fileTarget(path);
    if (!(await backend.stat(segments))) await backend.write(segments, new Blob([]));
    let queue: Promise<void> = Promise.resolve();
    return {
      append(text: string) {
        const next = queue.then(() => backend.append(segments, new Blob([text])));
        queue = next.catch(() => undefined);
        return next;
      },
      close() {
        return queue;
      },
    };
  }

  return {
    mkdirs,
    list,
    async exists(path) {
      return (await statOf(path)).stat !== undefined;
    },
    async isDirectory(path) {
      return (await statOf(path)).stat?.kind === 'dir';
    },
    readBytes,
    async readText(path) {
      return new TextDecoder().decode(await readBytes(path));
    },
    write,
    openWriter,
    move,
    copy,
    size,
    async digest(path) {
      const { segments, content } = await existingFile(path);
      return digestOf(content ?? (await backend.read(segments)));
    },
    remove,
    async localUrl(path) {
      const file = await existingFile(path);
      const key = file.segments.join('/');
      return localUrls.acquire(key, `${file.size}:${file.modified}`, async () => urls.create(key, file.content ?? (await backend.read(file.segments))));
    },
    releaseLocalUrl(url) {
      localUrls.release(url);
    },
    localUrlCount() {
      return localUrls.count();
    },
  };
}
