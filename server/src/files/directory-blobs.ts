// Stored bytes as files under the data directory.
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { newHid } from '../ids';
import type { BlobStore } from './blob-store';

const missing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

export class DirectoryBlobs implements BlobStore {
  constructor(private readonly root: string) {}

  locate(key: string): string {
    return join(this.root, key);
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const path = this.locate(key);
    await mkdir(dirname(path), { recursive: true });
    // a temporary name of its own, so that two writers (two instances on one volume) never write into one file
    const part = `${path}.${newHid()}.part`;
    try {
      await writeFile(part, bytes);
      await rename(part, path);
    } finally {
      await rm(part, { force: true });
    }
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    return readFile(this.locate(key)).catch((err: unknown) => {
      if (missing(err)) return undefined;
      throw err;
    });
  }

  async size(key: string): Promise<number | undefined> {
    return stat(this.locate(key)).then((info) => info.size, (err: unknown) => {
      if (missing(err)) return undefined;
      throw err;
    });
  }

  async remove(key: string): Promise<void> {
    await rm(this.locate(key), { force: true });
  }
}
