import type { Fs, System } from '../types';

type AcquireAppLock = System['acquireAppLock'];

/**
 * "_tmp" (picked files) belongs to the tab that holds the app lock: it is emptied of an earlier run's
 * files only once the lock is held, so a second tab opened meanwhile never takes away the files that
 * the first one is still uploading.
 */
export function emptyTmpOnceLocked(acquire: AcquireAppLock, fs: Fs): AcquireAppLock {
  return async (name, onWait) => {
    await acquire(name, onWait);
    await fs.remove('_tmp').catch(() => undefined);
  };
}
