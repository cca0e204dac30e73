import { createNavDouble, createSubWindowsDouble } from '../nav/double';
import type { NavDouble, SubWindowsDouble } from '../nav/double';
import type { Ad, DebugConsole, Platform, WebView } from '../types';
import AdView from '../browser/ad-view.vue';
import WebViewComponent from '../browser/web-view.vue';
import { createShareTarget } from '../shared-files';
import { AppUpdateDouble } from './app-update';
import { ClipboardDouble } from './clipboard';
import { createDebugConsoleDouble } from './debug-console';
import { DownloadDouble } from './download';
import { HttpDouble } from './http';
import { ImageDouble } from './image';
import { createMemoryFs } from './memory-fs';
import { OAuthDouble } from './oauth';
import { ShareDouble } from './share';
import { createStorageDouble } from './storage';
import { SystemDouble } from './system';
import { HapticsDouble } from './haptics';
import { UiDouble } from './ui';
import { ViewportDouble } from './viewport';

export type { UiCall } from './ui';
export type { PickFixture } from './image';
export type { ShareRequest } from './share';
export type { NavDouble, SubWindowsDouble } from '../nav/double';

export interface PlatformDouble extends Platform {
  nav: NavDouble;
  subWindows: SubWindowsDouble;
  ui: UiDouble;
  storage: ReturnType<typeof createStorageDouble>;
  http: HttpDouble;
  download: DownloadDouble;
  fs: ReturnType<typeof createMemoryFs>;
  image: ImageDouble;
  share: ShareDouble;
  clipboard: ClipboardDouble;
  system: SystemDouble;
  oauth: OAuthDouble;
  viewport: ViewportDouble;
  debugConsole: DebugConsole;
  ad: Ad;
  webView: WebView;
  appUpdate: AppUpdateDouble;
  haptics: HapticsDouble;
}

/**
 * The platform in memory, recording what was asked. The fs is a real file system in memory; http and
 * download go to `http.setHandler`'s handler. Navigation and sub-windows come from their own doubles.
 * The ad view and the web view are the browser's own: they touch nothing of the device, so tests drive
 * them directly.
 */
export function createPlatformDouble(parts: { nav?: NavDouble; subWindows?: SubWindowsDouble } = {}): PlatformDouble {
  const fs = createMemoryFs();
  const http = new HttpDouble(fs);
  return {
    nav: parts.nav ?? createNavDouble(),
    subWindows: parts.subWindows ?? createSubWindowsDouble(),
    ui: new UiDouble(),
    storage: createStorageDouble(),
    http,
    download: new DownloadDouble(http.send, fs),
    fs,
    image: new ImageDouble(fs),
    share: new ShareDouble(fs),
    clipboard: new ClipboardDouble(),
    system: new SystemDouble(),
    oauth: new OAuthDouble(),
    viewport: new ViewportDouble(),
    debugConsole: createDebugConsoleDouble(),
    ad: { view: AdView },
    webView: { view: WebViewComponent },
    appUpdate: new AppUpdateDouble(),
    shareTarget: createShareTarget(fs),
    haptics: new HapticsDouble(),
  };
}
