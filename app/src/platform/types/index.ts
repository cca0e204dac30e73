// The phone platform the client is written for, one file per capability. Everything above this
// layer reaches the device only through these interfaces; `browser/` implements them for the
// mobile web, `double/` records what was asked for tests.
import type { Ad } from './ad';
import type { AppUpdate } from './app-update';
import type { Clipboard } from './clipboard';
import type { DebugConsole } from './debug-console';
import type { Download } from './download';
import type { Fs } from './fs';
import type { Haptics } from './haptics';
import type { Http } from './http';
import type { Image } from './image';
import type { Nav } from './nav';
import type { OAuth } from './oauth';
import type { Share } from './share';
import type { ShareTarget } from './share-target';
import type { Storage } from './storage';
import type { SubWindows } from './sub-windows';
import type { System } from './system';
import type { Ui } from './ui';
import type { Viewport } from './viewport';
import type { WebView } from './web-view';

export type * from './ad';
export type * from './app-update';
export type * from './clipboard';
export type * from './debug-console';
export type * from './download';
export * from './fs';
export type * from './haptics';
export * from './http';
export type * from './image';
export type * from './nav';
export type * from './oauth';
export type * from './share';
export type * from './share-target';
export type * from './storage';
export type * from './sub-windows';
export type * from './system';
export type * from './ui';
export type * from './viewport';
export type * from './web-view';

export interface Platform {
  nav: Nav;
  subWindows: SubWindows;
  ui: Ui;
  storage: Storage;
  http: Http;
  download: Download;
  fs: Fs;
  image: Image;
  share: Share;
  clipboard: Clipboard;
  system: System;
  oauth: OAuth;
  viewport: Viewport;
  debugConsole: DebugConsole;
  ad: Ad;
  webView: WebView;
  appUpdate: AppUpdate;
  shareTarget: ShareTarget;
  haptics: Haptics;
}
