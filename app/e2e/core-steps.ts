// Steps the app-core journeys share.
import { expect, type Page } from '@playwright/test';
import { shown } from './account-steps';
import { pageOf } from './fixtures';

export const DEMO = { identifier: 'demo@tovik.localhost', password: 'demo1234' };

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
