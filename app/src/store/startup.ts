import type { VersionInfo } from '@tovik/contract';
import { pageUrl, platform, openInitialDeepLink, setInitialDeepLink, takeInitialDeepLink, whenTopPageShown } from '@/platform';
import { AppEvents } from '@/common/app-events';
import { CacheDb } from '@/common/cache-db';
import { DeviceInfo } from '@/common/device-info';
import { installLogFile } from '@/common/log-file';
import { showError } from '@/common/show-error';
import { uploadArchivedLogs } from '@/service/log-upload';
import { wireApp } from './app-wiring';
import { watchAppUpdate } from './app-update-watch';
import { checkClipboard, watchClipboard } from './clipboard-watch';
import { globalData } from '@/common/global-data';
import { AppConfigService, useAppConfigStore } from './module/app-config';
import { useSessionStore } from './module/session';

const UPGRADE_PAGE = pageUrl('pages/upgrade');
// prefixes of the current page's path
const SPLASH_PAGE = '/pages/splash-screen';
const PASSCODE_PAGE = '/pages/code-to-pub-album';

let upgradeOpening = false;
/** The body of the last 426: a version once refused stays refused for the whole run. */
let requiredUpgrade: { body: VersionInfo | undefined } | undefined;

async function openUpgradePage(body: VersionInfo | undefined): Promise<void> {
  // Several requests may be refused at once; the dialog is never closed, so one is enough.
  if (upgradeOpening || platform().nav.currentPagePath().startsWith(UPGRADE_PAGE)) return;
  upgradeOpening = true;
  try {
    const { eventChannel } = await platform().nav.navigateTo(UPGRADE_PAGE);
    eventChannel.emit('acceptDataFromOpenerPage', body);
  } finally {
    upgradeOpening = false;
  }
}

async function onUpgradeRequired(body: VersionInfo | undefined): Promise<void> {
  requiredUpgrade = { body };
  // The splash page leaves by a tab switch, which would close the dialog, or by a redirect, which
  // would replace the dialog instead of the splash: until it has left, the dialog waits for it.
  const path = platform().nav.currentPagePath();
  if (path === '' || path.startsWith(SPLASH_PAGE)) return;
  await openUpgradePage(body);
}

/**
 * For the splash page once it has left for the box or the login page: the page the app was opened
 * at, then over everything the upgrade dialog that a 426 asked for meanwhile, or else a public
 * album whose link is on the clipboard (a start is a coming to the foreground). A link to the dialog
 * itself (a reload while it stood) is not followed: without the service's record it would stand
 * empty and for good; a refusal opens it again with the record.
 */
export async function openStartPages(): Promise<void> {
  // registering fetches the service worker and its precache, which the first screen does not need
  whenTopPageShown()
    .then(watchAppUpdate)
    .catch((err: unknown) => showError(err, undefined, 'watchAppUpdate'));
  const link = takeInitialDeepLink();
  if (link && link.url.split('?')[0] !== UPGRADE_PAGE) {
    setInitialDeepLink(link);
    await openInitialDeepLink();
  }
  if (requiredUpgrade) await openUpgradePage(requiredUpgrade.body);
  // a reload at the passcode pop-up has it back already, from its address
  else if (!platform().nav.currentPagePath().startsWith(PASSCODE_PAGE)) await checkClipboard();
}

async function openCacheDb(): Promise<void> {
  try {
    await CacheDb.openDB();
    await CacheDb.initDB();
  } catch (err) {
    // Start-up goes on (the splash page must still decide); the failure is reported.
    showError(err, undefined, 'startApp openDB');
  }
}

/**
 * The app's launch: system information, the cache database, the session restored, then
 * `initComplete`, on which the splash page decides between the box and the login page.
 */
export async function startApp(): Promise<void> {
  wireApp();
  globalData.systemInfo = DeviceInfo.systemInfo;
  AppEvents.on('b.first-show-complete', () => useSessionStore().setFirstShowComplete(true));
  AppEvents.on('b.upgrade-required', onUpgradeRequired);
  watchClipboard();

  // The splash page decides with the configuration of that moment: apply the cached one first,
  // so that the decision does not depend on which of two reads ends first.
  useAppConfigStore().setConfig(await new AppConfigService().loadFromCache());
  const session = useSessionStore();
  session.loadSid();
  session.loadUserHid();
  // after the session: a new file's header names the user, and archives are uploaded only for a login;
  // before the database, so that a failure to open it is in the file too
  installLogFile(uploadArchivedLogs);
  await openCacheDb();
  session.setInitComplete(true);
}
