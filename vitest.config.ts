import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      '@tovik/contract': fileURLToPath(new URL('./contract/src/index.ts', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION_NAME__: JSON.stringify('2.2.0'),
    __APP_VERSION_CODE__: JSON.stringify(20200),
  },
  test: {
    include: ['contract/**/*.test.ts', 'app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'server/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'app/e2e/**'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    // the app logs a lot by design; show it only for tests that fail
    silent: 'passed-only',
  },
});
