import { defineConfig, mergeConfig } from 'vitest/config';
import appConfig from './app/vite.config.ts';

// The app's own Vite config (plugins, aliases, version settings), with the test settings on top.
export default mergeConfig(
  appConfig,
  defineConfig({
    test: {
      exclude: ['**/node_modules/**', 'app/e2e/**'],
      environment: 'node',
      server: { deps: { inline: ['vant'] } },
      testTimeout: 20000,
      // the app logs a lot by design; show it only for tests that fail
      silent: 'passed-only',
      projects: [
        { extends: true, test: { name: 'app', include: ['app/src/**/*.test.ts'], setupFiles: ['app/src/test/setup.ts'] } },
        { extends: true, test: { name: 'node', include: ['contract/**/*.test.ts', 'server/**/*.test.ts', 'app/build/**/*.test.ts'] } },
        { extends: true, test: { name: 'lint', include: ['eslint.config.test.ts'] } },
      ],
    },
  }),
);
