// Steps the app-core journeys share.
import { expect, type Locator, type Page } from '@playwright/test';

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
