// The data layer's journeys drive CacheDb, the services and app-tovik-image through the test
// hooks of a client built with VITE_E2E_HOOKS=1, once per worker, served by a local service of its own.
import { test as base, expect, type Page } from '@playwright/test';
import type { DataHooks } from '../src/test/e2e-hooks';
import { buildHookedClient } from './data-hooked-client';
import { startLocalService, type LocalService } from './service-process';

export { expect };
export type { DataHooks };

export const test = base.extend<{ dataService: LocalService }, { hookedService: LocalService & { stop(): Promise<void> } }>({
  hookedService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const client = buildHookedClient();
      const service = await startLocalService(client.dir);
      await use(service);
      await service.stop();
      client.dispose();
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
