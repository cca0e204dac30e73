import { AppEvents } from '@/common/app-events';
import { CacheDb, DB_DIR } from '@/common/cache-db';
import { FileUtil } from '@/common/file.util';

/** Every image file cache (session, period and persistent) lies below this directory. */
export const CACHE_ROOT = '_doc/cache';

/** Bytes of the cache database and the image file caches; 0 when either cannot be measured. */
export async function measureLocalCache(): Promise<number> {
  try {
    const [db, cache] = await Promise.all([FileUtil.getDirSize(DB_DIR), FileUtil.getDirSize(CACHE_ROOT)]);
    return db + cache;
  } catch {
    return 0;
  }
}

/** Closes the database, then deletes its files and the image caches; a failed first deletion skips the second. */
export async function deleteLocalCache(): Promise<void> {
  await CacheDb.closeDB();
  await FileUtil.removeFile(DB_DIR);
  await FileUtil.removeFile(CACHE_ROOT);
}

/** An empty database and image cache directory again, and the box told to reload from the server. */
export async function rebuildLocalCache(): Promise<void> {
  await CacheDb.openDB();
  await CacheDb.initDB();
  await FileUtil.getImgCacheDirEntry();
  AppEvents.emit('box.update-current-album-img-list');
}
