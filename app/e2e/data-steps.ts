// The data layer's journeys drive CacheDb, the services and app-tovik-image through the test
// hooks of a client built with VITE_E2E_HOOKS=1. That client is built once per worker (or taken
// from DATA_E2E_CLIENT_DIR) and served by a local service of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import type { DataHooks } from '../src/common/data-e2e-hooks';
import { startLocalService, type LocalService } from './service-process';

export { expect };
export type { DataHooks };

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export function buildHookedClient(): string {
  if (process.env.DATA_E2E_CLIENT_DIR) return process.env.DATA_E2E_CLIENT_DIR;
  const outDir = mkdtempSync(join(tmpdir(), 'tovik-data-client-'));
  const build = spawnSync('npx', ['vite', 'build', 'app', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: REPO_ROOT,
    env: { ...process.env, VITE_E2E_HOOKS: '1' },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`building the client with test hooks failed:\n${build.stdout}\n${build.stderr}`);
  return outDir;
}

export const test = base.extend<{ dataService: LocalService }, { hookedService: LocalService & { stop(): Promise<void> } }>({
  hookedService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const service = await startLocalService(buildHookedClient());
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  dataService: async ({ hookedService }, use) => {
    await use(hookedService);
  },
});

declare global {
  var __tovikData: DataHooks;
}

/** Opens the client and waits until its data layer is ready (database open, tables there). */
export async function openClient(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.waitForFunction(() => globalThis.__tovikData !== undefined);
  await page.evaluate(() => globalThis.__tovikData.ready());
}
