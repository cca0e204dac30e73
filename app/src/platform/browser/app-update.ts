import type { Workbox } from 'workbox-window';
import type { AppUpdate } from '../types';

/** The service worker of the built client; a development server has none. */
export function createBrowserAppUpdate(): AppUpdate {
  let workbox: Workbox | undefined;
  return {
    start(onUpdateReady) {
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      // loaded on first use: the first screen does not wait for it
      import('workbox-window')
        .then(({ Workbox: WorkboxWindow }) => {
          workbox = new WorkboxWindow(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
          workbox.addEventListener('waiting', () => onUpdateReady());
          return workbox.register();
        })
        // without a worker the app still runs, as a plain web page
        .catch((err: unknown) => console.warn('service worker not registered', err));
    },
    async checkForUpdate() {
      await workbox?.update();
    },
    async switchToUpdate() {
      const waiting = (await navigator.serviceWorker?.getRegistration())?.waiting;
      if (!workbox || !waiting) return;
      // only now: the first install also takes control, and must not reload the page
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    },
  };
}
