import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { iconSetNotice } from './build/icon-set.ts';
import { installedApp, SERVICE_WORKER_PACKAGES } from './build/installed-app.ts';
import { leanSqliteGlue } from './build/lean-sqlite-glue.ts';
import { precompress } from './build/precompress.ts';
import { thirdPartyNotices } from './build/third-party-notices.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// APP_VERSION builds another version of the same sources, such as a release candidate
const version = process.env.APP_VERSION || pkg.version;
// version code: major*10000 + minor*100 + patch, so a newer version always has a larger code
const [major, minor, patch] = version.split('.').map(Number);
const versionCode = major * 10000 + minor * 100 + patch;

/** Vant's style entries ("vant/es/button/style/index"), one per component. */
function vantStyleEntries(): string[] {
  const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  return readdirSync(vantEs).filter((name) => existsSync(join(vantEs, name, 'style/index.mjs'))).map((name) => `vant/es/${name}/style/index`);
}

// Vant's icon font is embedded as woff2; its second source is a CDN font that the page's policy blocks
// (a console error on every start) and that the app must not ask a third party for anyway.
const REMOTE_ICON_FONT = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
const embeddedIconFontOnly: Plugin = {
  name: 'embedded-icon-font-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id) || !REMOTE_ICON_FONT.test(code)) return undefined;
    REMOTE_ICON_FONT.lastIndex = 0;
    return { code: code.replace(REMOTE_ICON_FONT, ''), map: null };
  },
};

export default defineConfig({
  plugins: [
    embeddedIconFontOnly, vue(), Components({ resolvers: [VantResolver()], dts: false }),
    // the service worker is bundled on its own after the page: its packages are named here
    thirdPartyNotices({ title: '柚泡 (Tovik) client: third-party notices', alsoShipped: SERVICE_WORKER_PACKAGES, keptNotices: [iconSetNotice()] }),
    installedApp(),
    precompress(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the contract's types and codes only: its schemas ('@tovik/contract/schemas') are the service's
      { find: /^@tovik\/contract$/, replacement: fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)) },
    ],
  },
  define: {
    __APP_VERSION_NAME__: JSON.stringify(version),
    __APP_VERSION_CODE__: JSON.stringify(versionCode),
    // every component is a <script setup> one: Vue's Options API is left out of the bundle
    __VUE_OPTIONS_API__: 'false',
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // the components resolver imports Vant's parts and their styles as pages first use them: named here, they
    // are pre-bundled at the dev server's start instead of one reload of the page each
    include: ['vant/es', ...vantStyleEntries()],
  },
  worker: { format: 'es', plugins: () => [leanSqliteGlue()] },
  server: { allowedHosts: ['.localhost'] },
  build: { target: 'es2022' },
});
