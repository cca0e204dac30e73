import { browserNavigation } from '../nav/browser';
import type { Platform } from '../types';
import { createBrowserClipboard } from './clipboard';
import { createBrowserDownload } from './download';
import { createBrowserHttp } from './http';
import { createBrowserImage } from './image';
import { createBrowserOAuth } from './oauth';
import { createOpfsFs } from './opfs-fs';
import { createBrowserShare } from './share';
import { createBrowserStorage } from './storage';
import { createBrowserSystem } from './system';
import { createBrowserUi } from './ui';
import { createBrowserViewport } from './viewport';
import AdView from './ad-view.vue';

/** The platform of the mobile web. Picked files of an earlier run are dropped. */
export function createBrowserPlatform(): Platform {
  const navigation = browserNavigation();
  const fs = createOpfsFs();
  const ui = createBrowserUi();
  const system = createBrowserSystem();
  void fs.remove('_tmp').catch(() => undefined);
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
    system,
    oauth: createBrowserOAuth(ui, () => system.getSystemInfo().deviceId),
    viewport: createBrowserViewport(),
    ad: { view: AdView },
  };
}
