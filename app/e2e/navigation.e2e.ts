import { copyFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, pageOf, test } from './fixtures';

// The page stack in the browser: pages stay alive under the page over them, tab pages are kept,
// the address bar follows the top page and the back button is the back key.

const tab = (page: Page, text: string): Locator => page.locator('.nav-tab-bar__item', { hasText: text });

/** Marks the page's element, so a later look can tell that it was kept rather than made anew. */
async function mark(page: Page, route: string): Promise<void> {
  await pageOf(page, route).evaluate((el) => {
    el.dataset.kept = 'yes';
  });
}

async function openBox(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(pageOf(page, 'pages/box')).toBeVisible();
}

test('the app starts at the splash page, which leaves for the box', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenUrls: string[] }).seenUrls = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
        if (url) seen.push(new URL(url, location.href).pathname);
        original(state, unused, url);
      };
    }
  });
  await openBox(page);
  const seen = await page.evaluate(() => (window as unknown as { seenUrls: string[] }).seenUrls);
  const pages = seen.filter((url) => url.startsWith('/pages/'));
  expect(pages[0]).toBe('/pages/splash-screen');
  expect(pages.at(-1)).toBe('/pages/box');
  await expect(pageOf(page, 'pages/splash-screen')).toHaveCount(0);
  // the box's own title bar is a window declared with the page
  await expect(page.locator('[data-sub-window="edit-nav"]')).toContainText('盒子');
});

test('a page opened over another keeps the covered one alive, and the back button returns to it', async ({ page }) => {
  await openBox(page);
  await mark(page, 'pages/box');

  // a visitor's box offers the login, which opens over the box
  await pageOf(page, 'pages/box').getByText('立即登录', { exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/account\/login$/);
  await expect(pageOf(page, 'pages/account/login').locator('.nav-title-bar__title')).toHaveText('登录');
  await expect(pageOf(page, 'pages/box')).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(pageOf(page, 'pages/box')).toBeVisible();
  await expect(pageOf(page, 'pages/box')).toHaveAttribute('data-kept', 'yes');
  await expect(pageOf(page, 'pages/account/login')).toHaveCount(0);
});

test('the back button on a tab page leaves the app where it is', async ({ page }) => {
  await openBox(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(pageOf(page, 'pages/box')).toBeVisible();
});

test('a tab page keeps its state across tab switches', async ({ page }) => {
  await openBox(page);
  await mark(page, 'pages/box');
  await tab(page, '我').click();
  await expect(pageOf(page, 'pages/me')).toBeVisible();
  await expect(pageOf(page, 'pages/box')).toBeHidden();
  await tab(page, '盒子').click();
  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(pageOf(page, 'pages/box')).toBeVisible();
  await expect(pageOf(page, 'pages/box')).toHaveAttribute('data-kept', 'yes');
});

test('the tab bar shows its Chinese texts and icons', async ({ page }, testInfo) => {
  await openBox(page);
  const bar = page.locator('.nav-tab-bar');
  // the local service's configuration turns the discover tab on
  await expect(bar.locator('.nav-tab-bar__text')).toHaveText(['盒子', '发现', '我']);
  const icons = bar.locator('img');
  await expect(icons).toHaveCount(3);
  for (const icon of await icons.all()) {
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  await expect(tab(page, '盒子')).toHaveCSS('color', 'rgb(255, 57, 0)');
  await expect(tab(page, '我')).toHaveCSS('color', 'rgb(143, 143, 148)');
  const shot = testInfo.outputPath('tab-bar.png');
  await bar.screenshot({ path: shot });
  // kept where a person can look at it after the run
  const results = fileURLToPath(new URL('../test-results/', import.meta.url));
  await mkdir(results, { recursive: true });
  await copyFile(shot, `${results}tab-bar.png`);
});

test('a page path opened from a link comes up over the box once start-up has decided', async ({ page }) => {
  await page.goto('/pages/about?from=link');
  await expect(page).toHaveURL(/\/pages\/about\?from=link$/);
  await expect(pageOf(page, 'pages/about').locator('.nav-title-bar__title')).toHaveText('关于');
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(pageOf(page, 'pages/box')).toBeVisible();
});

test('the back button with a dialog open cancels the dialog and leaves the page where it is', async ({ page }) => {
  await page.goto('/pages/cache');
  const cache = pageOf(page, 'pages/cache');
  await expect(cache.locator('.nav-title-bar__title')).toHaveText('缓存');
  await cache.getByText('清理缓存', { exact: true }).click();
  await expect(page.getByText('确定清空缓存？')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('确定清空缓存？')).toBeHidden();
  await expect(page).toHaveURL(/\/pages\/cache$/);
  await expect(cache).toBeVisible();
  // with no dialog left, the back button leaves the page again
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/box$/);
});

test("a transparent page over the box is above the box's title-bar window too", async ({ page, service }) => {
  // the service refuses this version: the upgrade dialog, a transparent page, comes over the box
  await page.route('**/app/config/get-config', (route) =>
    route.fulfill({ status: 426, headers: { 'access-control-allow-origin': service.origin }, json: { versionCode: 99999999, version: '9.9.9', detail: '', url: '' } }),
  );
  await page.goto('/');
  await expect(pageOf(page, 'pages/upgrade').getByText('版本升级', { exact: true })).toBeVisible();
  const searchBar = pageOf(page, 'pages/box').locator('.nav-sub-window--title-bar');
  await expect(searchBar).toBeVisible();
  const box = (await searchBar.boundingBox())!;
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-page]')?.getAttribute('data-page'), [box.x + box.width / 2, box.y + box.height / 2]);
  expect(hit).toBe('pages/upgrade');
});
