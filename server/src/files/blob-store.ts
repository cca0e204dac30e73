// Where the bytes of stored files and thumbnails live: the data directory (the default; also right on a shared
// network volume) or an S3-compatible object store. Keys are made by the service only ("files/ab/<hid>",
// "thumbs/<hid>_l200"), never from client input.

export interface BlobStore {
  /** Stores the bytes under the key, whole or not at all: a reader never sees part of them. */
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** the bytes, or undefined when nothing is stored under the key */
  get(key: string): Promise<Uint8Array | undefined>;
  /** the size in bytes, or undefined when nothing is stored under the key */
  size(key: string): Promise<number | undefined>;
  remove(key: string): Promise<void>;
  /** where the key lies, for the admin: a path or an s3:// address */
  locate(key: string): string;
}
