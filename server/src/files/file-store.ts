// Stored files: their records in the database, their bytes in a blob store. Keys come only from hids the service
// generated, never from client input.
import type { FileContentType } from '@tovik/contract';
import { HID_PATTERN, newHid } from '../ids';
import type { DataContext } from '../data/context';
import type { BlobStore } from './blob-store';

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

function checkedHid(hid: string): string {
  if (!HID_PATTERN.test(hid)) throw new Error('not a hid');
  return hid;
}

/** the key of a stored file's bytes (the layout the data directory always had) */
export function fileKey(hid: string): string {
  return `files/${checkedHid(hid).slice(0, 2)}/${hid}`;
}

export function thumbnailKey(hid: string, size: number): string {
  return `thumbs/${checkedHid(hid)}_l${size}`;
}

export class FileStore {
  constructor(private readonly store: DataContext, readonly blobs: BlobStore) {}

  /** Stores the bytes under a new hid (whole or not at all) and records the file. */
  async save(bytes: Uint8Array, meta: Omit<FileRow, 'hid' | 'size' | 'createdAt'>): Promise<FileRow> {
    const row = await this.storeBytes(bytes, meta);
    await this.record(row);
    return row;
  }

  /** Stores the bytes of a new file, not yet its row: `record` writes that later (in a transaction, say). */
  async storeBytes(bytes: Uint8Array, meta: Omit<FileRow, 'hid' | 'size' | 'createdAt'>): Promise<FileRow> {
    const hid = newHid();
    await this.blobs.put(fileKey(hid), bytes);
    return { hid, size: bytes.byteLength, createdAt: this.store.clock.now(), ...meta };
  }

  async record(row: FileRow, store: DataContext = this.store): Promise<void> {
    await store.db.run('INSERT INTO files (hid, ownerHid, kind, mime, ext, size, width, height, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [row.hid, row.ownerHid, row.kind, row.mime, row.ext, row.size, row.width, row.height, row.createdAt]);
  }

  find(hid: string): Promise<FileRow | undefined> {
    return this.store.db.one<FileRow>('SELECT * FROM files WHERE hid = ?', [hid]);
  }

  async read(hid: string): Promise<Uint8Array> {
    const bytes = await this.blobs.get(fileKey(hid));
    if (!bytes) throw new Error(`the bytes of file ${hid} are missing`);
    return bytes;
  }

  /** where a file's bytes lie, for the admin */
  locate(hid: string): string {
    return this.blobs.locate(fileKey(hid));
  }

  /** Removes the bytes of a file whose row was never kept (its transaction rolled back). */
  async removeBytes(hid: string): Promise<void> {
    await this.blobs.remove(fileKey(hid));
  }

  /** Forgets a file and removes its bytes. */
  async remove(hid: string): Promise<void> {
    await this.store.db.run('DELETE FROM files WHERE hid = ?', [hid]);
    await this.blobs.remove(fileKey(hid));
  }
}

/** "<hid>.<ext>", the name of a stored file on the picture hosts */
export const STORED_FILE_NAME = /^([A-Za-z0-9_-]{8,64})\.(png|jpg|gif|webp)$/;

/** The stored file a scheme URL names on the given host, or undefined for any other address. */
export async function fileOfUrl(files: FileStore, url: string, host: 'file' | 'view' | 'u'): Promise<FileRow | undefined> {
  const prefix = `tovik://${host}/files/`;
  const match = url.startsWith(prefix) ? STORED_FILE_NAME.exec(url.slice(prefix.length)) : null;
  const file = match ? await files.find(match[1]) : undefined;
  return file && file.ext === match![2] ? file : undefined;
}

/** The scheme URL of a stored file on a picture host. */
export function fileUrl(file: Pick<FileRow, 'hid' | 'ext'>, host: 'file' | 'view' | 'u' = 'file'): string {
  return `tovik://${host}/files/${file.hid}.${file.ext}`;
}
