/*
 * Answers the app's questions about its browser and device, and reports when the page is shown or
 * hidden. The device id lives in localStorage, while the system info is gathered once per created
 * system and reused. The app lock is a Web Lock, held by a promise that never settles.
 */
import { isOpenableUrl } from '../external-url';
import { md5 } from '../md5';
import { randomSuffix } from '../fs-path';
import { modelFromUserAgent, platformFromUserAgent } from '../user-agent';
import type { System, SystemInfo } from '../types';

const DEVICE_ID_KEY = 'device_id';

/** Made once per installation and kept, like a phone's device id. */
function deviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY);
  if (!id) {
    // randomUUID is missing outside secure contexts such as plain http pages; the time in base 36
    // plus two random suffixes then makes the id.
    id = crypto.randomUUID?.() ?? `${Date.now().toString(36)}-${randomSuffix()}${randomSuffix()}`;
    localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

function onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === state) handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

export function createBrowserSystem(): System {
  let info: SystemInfo | undefined;
  return {
    getSystemInfo() {
      const userAgent = navigator.userAgent;
      // Filled at the first call; later calls reuse it.
      info ??= {
        platform: platformFromUserAgent(userAgent),
        deviceId: deviceId(),
        model: modelFromUserAgent(userAgent),
        userAgent,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        language: navigator.language,
      };
      // Window size and pixel ratio can change, so they are read at each call; the spread keeps
      // them out of the cached object.
      return { ...info, windowWidth: window.innerWidth, windowHeight: window.innerHeight, pixelRatio: window.devicePixelRatio };
    },
    versionName: () => __APP_VERSION_NAME__,
    versionCode: () => __APP_VERSION_CODE__,
    md5,
    async openUrl(url) {
      if (!isOpenableUrl(url)) return false;
      window.open(url, '_blank', 'noopener');
      return true;
    },
    onForeground: (handler) => onVisibility('visible', handler),
    onBackground: (handler) => onVisibility('hidden', handler),
    pageHost: () => window.location.host,
    async requestPersistentStorage() {
      return (await navigator.storage?.persist?.()) ?? false;
    },
    acquireAppLock(name, onWait) {
      return new Promise<void>((resolve, reject) => {
        const holdForever = () => {
          resolve();
          // The browser releases a lock when the callback's promise settles, so this one stays
          // pending for the life of the page.
          return new Promise<void>(() => undefined);
        };
        // With ifAvailable the callback gets null when another tab holds the lock; onWait then
        // runs once and a plain request queues. Returning that request lets its failure reach
        // reject.
        navigator.locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (lock) return holdForever();
            onWait();
            return navigator.locks.request(name, holdForever);
          })
          .catch(reject);
      });
    },
  };
}
