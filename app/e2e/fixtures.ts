import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startLocalService, type LocalService } from './service-process';

export { expect };
export type { ApiAnswer, LocalService } from './service-process';

/** The element of an open page of the stack, such as "pages/box"; covered pages stay in the document, hidden. */
export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`);

export const CLIENT_DIR = process.env.CLIENT_DIR || fileURLToPath(new URL('../dist', import.meta.url));

type RunningService = Awaited<ReturnType<typeof startLocalService>>;

// One service per test file: a worker runs its files one after the other, so the service of the
// previous file is stopped when the next file's first test asks for one.
interface WorkerFixtures {
  /** settings of the service for a whole file: `test.use({ serviceEnv: { CONFIG_GM: '0' } })` */
  serviceEnv: Record<string, string>;
  services: { forFile(file: string): Promise<RunningService> };
}

interface TestFixtures {
  service: LocalService;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceEnv: [{}, { scope: 'worker', option: true }],
  services: [
    async ({ serviceEnv }, use) => {
      let current: { file: string; service: RunningService } | undefined;
      await use({
        async forFile(file) {
          if (current?.file === file) return current.service;
          await current?.service.stop();
          current = undefined;
          current = { file, service: await startLocalService(CLIENT_DIR, serviceEnv) };
          return current.service;
        },
      });
      await current?.service.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  service: async ({ services }, use, testInfo) => {
    await use(await services.forFile(testInfo.file));
  },
  baseURL: async ({ service }, use) => {
    await use(service.origin);
  },
});
