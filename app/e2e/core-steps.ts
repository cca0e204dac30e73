// Steps the app-core journeys share.
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { test as base } from './fixtures';
import { startLocalService, type LocalService } from './service-process';

const CLIENT_DIR = process.env.CLIENT_DIR || fileURLToPath(new URL('../dist', import.meta.url));

export const DEMO = { identifier: 'demo@tovik.localhost', password: 'demo1234' };

export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`);

/** What is on the top page; pages left underneath stay in the document, hidden. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

export async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  const login = pageOf(page, 'pages/account/login');
  await login.getByPlaceholder('请输入登录手机号或邮箱').fill(identifier);
  await login.getByPlaceholder('请输入登录密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** The first start: the splash page leaves for the box in guest mode. */
export async function openBoxAsVisitor(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(shown(pageOf(page, 'pages/box').getByText('请先登录', { exact: true }))).toBeVisible();
}

/** The JSON value the app stored under `key`, read in the page. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }, key);
}

/**
 * A `test` whose service runs with extra settings of the environment (such as CONFIG_GM), one
 * service per test. The settings are set only while the service starts, so no other file sees them.
 */
export function testWithService(env: Record<string, string>) {
  return base.extend<{ service: LocalService }>({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    service: async ({}, use) => {
      const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
      Object.assign(process.env, env);
      let service: Awaited<ReturnType<typeof startLocalService>>;
      try {
        service = await startLocalService(CLIENT_DIR);
      } finally {
        for (const [name, value] of Object.entries(saved)) {
          if (value === undefined) delete process.env[name];
          else process.env[name] = value;
        }
      }
      await use(service);
      await service.stop();
    },
  });
}
