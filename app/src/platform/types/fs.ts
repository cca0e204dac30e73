// The file system ("_doc/…", "_tmp/…").

// Paths are "_doc" (the private documents directory) or "_tmp" (picked files, scratch) followed by
// "/"-separated names; "." and ".." are refused. In the browser "_doc/a/b" is the OPFS directory
// "/_doc/a/b". The two roots always exist (removing one empties it). Writes, moves and copies
// create missing parent directories.

export type FsErrorCode = 'invalid-path' | 'not-found' | 'not-a-directory' | 'is-a-directory';

export class FsError extends Error {
  constructor(
    public readonly code: FsErrorCode,
    public readonly path: string,
  ) {
    super(`fs:fail ${code}: ${path}`);
    this.name = 'FsError';
  }
}

export interface FsEntry {
  name: string;
  /** full path in the "_doc/…" notation */
  path: string;
  isDirectory: boolean;
}

export interface FileWriter {
  /** appends run one after the other; each is on disk when it resolves */
  append(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface Fs {
  mkdirs(path: string): Promise<void>;
  /** entries sorted by name; fails with FsError 'not-found' / 'not-a-directory' */
  list(path: string): Promise<FsEntry[]>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** fails with FsError 'not-found' / 'is-a-directory' */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  write(path: string, data: Uint8Array | string | Blob): Promise<void>;
  /** creates the file when missing; every append goes to its end */
  openWriter(path: string): Promise<FileWriter>;
  /** a file or a whole directory; an existing file at `to` is replaced */
  move(from: string, to: string): Promise<void>;
  /** a file or a whole directory; an existing file at `to` is replaced */
  copy(from: string, to: string): Promise<void>;
  /** bytes of a file, or of everything below a directory; fails with FsError 'not-found' */
  size(path: string): Promise<number>;
  /**
   * SHA-256 of a file's bytes, 64 lowercase hexadecimal digits; in the browser a worker reads and digests
   * it, off the page. Fails with FsError 'not-found' / 'is-a-directory'.
   */
  digest(path: string): Promise<string>;
  /** a file or a directory with everything below it; nothing happens when it is missing */
  remove(path: string): Promise<void>;
  /**
   * A URL an <img> can show; released with `releaseLocalUrl` when no view needs it. Asking again for
   * an unchanged file gives the same URL, counted once more; it is revoked at the last release.
   */
  localUrl(path: string): Promise<string>;
  releaseLocalUrl(url: string): void;
  /** local URLs handed out and not yet released */
  localUrlCount(): number;
}
