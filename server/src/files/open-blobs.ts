import type { ServiceSettings } from '../settings';
import type { BlobStore } from './blob-store';
import { DirectoryBlobs } from './directory-blobs';
import { S3Blobs } from './s3-blobs';

/** The object store when one is set, else the data directory. */
export function openBlobs(settings: Pick<ServiceSettings, 'dataDir' | 'objectStore'>): BlobStore {
  const store = settings.objectStore;
  if (!store) return new DirectoryBlobs(settings.dataDir);
  return new S3Blobs(store.bucket, { region: store.region, ...(store.endpoint ? { endpoint: store.endpoint, forcePathStyle: true } : {}) });
}

