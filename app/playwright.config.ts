import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './e2e/chromium.mjs';

// Run through `node app/e2e/run.mjs`, which finds Chromium and sets CHROMIUM_PATH. No browser is
// ever downloaded.
const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys with `node app/e2e/run.mjs`');

// Each worker runs a Chromium and a local service of its own: four of them keep an 8-core machine busy
// without starving either. One retry on CI only, where a loaded machine can slow a journey; a test
// that passes only on its retry is still listed as flaky.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  globalTimeout: 40 * 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
});
