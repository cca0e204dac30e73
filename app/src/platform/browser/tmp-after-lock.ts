import { SHARED_FILES_DIR } from '../shared-files';
import type { Fs, System } from '../types';

type AcquireAppLock = System['acquireAppLock'];

/**
 * "_tmp" (picked files) belongs to the tab that holds the app lock: it is emptied of an earlier run's
 * files only once the lock is held, so a second tab opened meanwhile never takes away the files that
 * the first one is still uploading. Pictures shared to the app stay until the app has taken them.
 */
export function emptyTmpOnceLocked(acquire: AcquireAppLock, fs: Fs): AcquireAppLock {
  return async (name, onWait) => {
    await acquire(name, onWait);
    const entries = await fs.list('_tmp').catch(() => []);
    for (const entry of entries) {
      if (entry.path !== SHARED_FILES_DIR) await fs.remove(entry.path).catch(() => undefined);
    }
  };
}
