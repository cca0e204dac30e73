// Stored files on disk. Paths come only from hids the service generated, never from client input.
import { mkdirSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileContentType } from '@tovik/contract';
import { sql } from '../db/statements';
import { HID_PATTERN, newHid } from '../ids';
import type { Store } from '../store/context';

export interface FileRow {
  hid: string;
  ownerHid: string | null;
  kind: FileContentType | 'SEED' | 'COPY';
  mime: string;
  ext: string;
  size: number;
  width: number;
  height: number;
  createdAt: number;
}

export class FileStore {
  private readonly root: string;
  private readonly thumbRoot: string;

  constructor(private readonly store: Store, dataDir: string) {
    this.root = join(dataDir, 'files');
    this.thumbRoot = join(dataDir, 'thumbs');
    mkdirSync(this.root, { recursive: true });
    mkdirSync(this.thumbRoot, { recursive: true });
  }

  pathOf(hid: string): string {
    if (!HID_PATTERN.test(hid)) throw new Error('not a hid');
    return join(this.root, hid.slice(0, 2), hid);
  }

  thumbPathOf(hid: string, size: number): string {
    if (!HID_PATTERN.test(hid)) throw new Error('not a hid');
    return join(this.thumbRoot, `${hid}_l${size}`);
  }

  /** Writes the bytes under a new hid (atomically: a temporary name, then a rename) and records the file. */
  async save(bytes: Uint8Array, meta: Omit<FileRow, 'hid' | 'size' | 'createdAt'>): Promise<FileRow> {
    const hid = newHid();
    const path = this.pathOf(hid);
    mkdirSync(join(this.root, hid.slice(0, 2)), { recursive: true });
    await writeFile(`${path}.part`, bytes);
    await rename(`${path}.part`, path);
    const row: FileRow = { hid, size: bytes.byteLength, createdAt: this.store.clock.now(), ...meta };
    sql(this.store.db, 'INSERT INTO files (hid, ownerHid, kind, mime, ext, size, width, height, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(row.hid, row.ownerHid, row.kind, row.mime, row.ext, row.size, row.width, row.height, row.createdAt);
    return row;
  }

  find(hid: string): FileRow | undefined {
    return sql(this.store.db, 'SELECT * FROM files WHERE hid = ?').get(hid) as FileRow | undefined;
  }

  read(hid: string): Promise<Buffer> {
    return readFile(this.pathOf(hid));
  }

  /** Forgets a file and removes it from the disk. */
  async remove(hid: string): Promise<void> {
    sql(this.store.db, 'DELETE FROM files WHERE hid = ?').run(hid);
    await rm(this.pathOf(hid), { force: true });
  }
}

/** "<hid>.<ext>", the name of a stored file on the picture hosts */
export const STORED_FILE_NAME = /^([A-Za-z0-9_-]{8,64})\.(png|jpg|gif|webp)$/;

/** The stored file a scheme URL names on the given host, or undefined for any other address. */
export function fileOfUrl(files: FileStore, url: string, host: 'file' | 'view' | 'u'): FileRow | undefined {
  const prefix = `tovik://${host}/files/`;
  const match = url.startsWith(prefix) ? STORED_FILE_NAME.exec(url.slice(prefix.length)) : null;
  const file = match ? files.find(match[1]) : undefined;
  return file && file.ext === match![2] ? file : undefined;
}

/** The scheme URL of a stored file on a picture host. */
export function fileUrl(file: Pick<FileRow, 'hid' | 'ext'>, host: 'file' | 'view' | 'u' = 'file'): string {
  return `tovik://${host}/files/${file.hid}.${file.ext}`;
}
