import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.mjs';
import { CLIENT_DIR } from './e2e/fixtures';

// The machine's Chromium (CHROMIUM_PATH, or chromium on PATH), so that `npx playwright test`, its UI mode
// and editor plugins run the journeys as `npm run test:e2e` does. No browser is ever downloaded.
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.');
// the journeys run against the built client (`npm run test:e2e` builds it first)
if (!existsSync(join(CLIENT_DIR, 'index.html'))) throw new Error(`No built client in ${CLIENT_DIR}: run \`npm run build -w app\` first`);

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
