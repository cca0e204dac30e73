import { pageUrl, platform } from '@/platform';
import { setWholeAppAnswers } from '@/common/api-client';
import { AppEvents } from '@/common/app-events';
import { setErrorReporter } from '@/common/error-reporter';
import { Logger } from '@/common/logger';
import { showError } from '@/common/show-error';
import { useAppConfigStore } from './module/app-config';
import { useSessionStore } from './module/session';

/**
 * Hands the lower layers what they must not import: the error reporter, the app's reaction to the
 * upgrade and the ended session, and the configuration's file logging switch. The stores are looked
 * up at each call, so the wiring holds whichever store is active.
 */
export function wireApp(): void {
  setErrorReporter(showError);
  setWholeAppAnswers({
    upgradeRequired: (body) => AppEvents.emit('b.upgrade-required', body),
    sessionEnded() {
      useSessionStore().logout();
      void platform().nav.reLaunch(pageUrl('pages/account/login'));
    },
  });
  Logger.getInstance().setFileSwitch(() => {
    try {
      return useAppConfigStore().logToFile;
    } catch {
      return false; // logged before the store exists: the console only
    }
  });
}
