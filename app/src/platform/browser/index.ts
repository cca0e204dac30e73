/*
 * Assembles the browser implementations of the platform's services into one Platform object. One
 * file system and one UI are created first and shared: HTTP, downloads, pictures and sharing work
 * on the same files, and pictures, sharing and sign-in use the same UI. Navigation is built from
 * the page table and wired to that UI for the back key.
 */
import { browserNavigation } from '../nav/browser';
import type { PageTable } from '../nav/page-types';
import type { Platform } from '../types';
import { createShareTarget } from '../shared-files';
import { createBrowserAppUpdate } from './app-update';
import { createBrowserClipboard } from './clipboard';
import { createBrowserDebugConsole } from './debug-console';
import { createBrowserDownload } from './download';
import { createBrowserHttp } from './http';
import { createBrowserImage } from './image';
import { createBrowserOAuth } from './oauth';
import { createOpfsFs } from './opfs-fs';
import { createWorkerDigester } from './digest-in-worker';
import { createBrowserShare } from './share';
import { createBrowserStorage } from './storage';
import { createBrowserSystem } from './system';
import { createBrowserUi } from './ui';
import { emptyTmpOnceLocked } from './tmp-after-lock';
import { createBrowserViewport } from './viewport';
import { createBrowserHaptics } from './haptics';
import AdView from './ad-view.vue';
import WebView from './web-view.vue';

/**
 * The platform of the mobile web, navigating the app's page table. Picked files of an earlier run are
 * dropped once the app lock is held.
 */
export function createBrowserPlatform(pageTable: PageTable): Platform {
  const navigation = browserNavigation(pageTable);
  // The storage root is asked for at the first directory lookup and then kept, so the services
  // given this fs also share its directory handles.
  const fs = createOpfsFs(createWorkerDigester());
  const ui = createBrowserUi();
  navigation.stack.setBackKeyTaker(() => ui.cancelTopModal());
  const system = createBrowserSystem();
  // acquireAppLock has to come after the spread of system, or the plain one would overwrite the
  // wrapped one. The device id is passed as a function, so sign-in reads it only once the user has
  // allowed it.
  return {
    nav: navigation.nav,
    subWindows: navigation.subWindows,
    ui,
    storage: createBrowserStorage(),
    http: createBrowserHttp(fs),
    download: createBrowserDownload(fs),
    fs,
    image: createBrowserImage(fs, ui),
    share: createBrowserShare(fs, ui),
    clipboard: createBrowserClipboard(),
    system: { ...system, acquireAppLock: emptyTmpOnceLocked(system.acquireAppLock, fs) },
    oauth: createBrowserOAuth(ui, () => system.getSystemInfo().deviceId),
    viewport: createBrowserViewport(),
    debugConsole: createBrowserDebugConsole(),
    ad: { view: AdView },
    webView: { view: WebView },
    appUpdate: createBrowserAppUpdate(),
    shareTarget: createShareTarget(fs),
    haptics: createBrowserHaptics(),
  };
}
