import { reactive } from 'vue';
import { platform } from '@/platform';
import { Logger } from '@/common/logger';
import { whenNoWorkInProgress } from '@/common/work-in-progress';

/** `ready`: a newer build waits for the user's switch; `switching`: he asked for it. */
export const appUpdateState = reactive({ ready: false, switching: false });

/** A newer build is looked for at start (by the service worker's registration) and at every return to the foreground. */
export function watchAppUpdate(): void {
  const update = platform().appUpdate;
  update.start(() => {
    appUpdateState.ready = true;
  });
  platform().system.onForeground(() => {
    update.checkForUpdate().catch((err: unknown) => Logger.getInstance().log('update check failed', err));
  });
}

/** The user's tap on the notice: the new version takes over once no import or upload would be cut off. */
export async function switchToNewVersion(): Promise<void> {
  if (appUpdateState.switching) return;
  appUpdateState.switching = true;
  try {
    await whenNoWorkInProgress();
    await platform().appUpdate.switchToUpdate();
  } finally {
    // the reload ends this run; until then, or without a waiting build, the button answers again
    appUpdateState.switching = false;
  }
}
