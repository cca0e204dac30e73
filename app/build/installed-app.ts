// The client as an installable app: its manifest and its service worker (built from
// src/platform/service-worker/sw.ts, with the built shell's file list injected).
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, PluginOption } from 'vite';
import { SHARE_TARGET_FIELD, SHARE_TARGET_PATH } from '../src/platform/service-worker/routes.ts';

/** What the service worker's bundle is made of besides the app's own code: its licence notices name them. */
export const SERVICE_WORKER_PACKAGES = ['workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'];

const PACKAGE_OF_MODULE = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/;

/** Fails the build when the worker bundles a package the list above does not name. */
const onlyNamedWorkerPackages: Plugin = {
  name: 'service-worker-packages',
  generateBundle(_output, bundle) {
    for (const file of Object.values(bundle)) {
      if (file.type !== 'chunk') continue;
      for (const id of file.moduleIds) {
        const name = PACKAGE_OF_MODULE.exec(id)?.[1].replace('\\', '/');
        if (name && !SERVICE_WORKER_PACKAGES.includes(name)) this.error(`the service worker bundles ${name}: add it to SERVICE_WORKER_PACKAGES`);
      }
    }
  },
};

// the title bar's colour, so the standalone window and its splash look like the app's own top bar
const TITLE_BAR = '#F8F8F8';

export function installedApp(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/service-worker',
    filename: 'sw.ts',
    // registered by the platform layer, so that no script is injected into index.html
    injectRegister: false,
    // the icons are files of the build already, found by the file list below
    includeManifestIcons: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: '柚泡',
      short_name: '柚泡',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: TITLE_BAR,
      theme_color: TITLE_BAR,
      icons: [
        { src: '/static/img/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/img/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/img/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      share_target: {
        action: SHARE_TARGET_PATH,
        method: 'POST',
        enctype: 'multipart/form-data',
        params: { files: [{ name: SHARE_TARGET_FIELD, accept: ['image/*'] }] },
      },
    },
    injectManifest: {
      // the whole shell: every chunk (lazy pages included), styles with Vant's embedded icon font,
      // the SQLite wasm and its worker, and the app's own pictures
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpg,svg}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // a classic script (it is registered as one), bundled whole
      rollupFormat: 'iife',
      buildPlugins: { vite: [onlyNamedWorkerPackages] },
    },
  });
}
