/*
 * Follows a session from a visitor's first start through a refused and an accepted login to its
 * end on the service. Each test starts with its own page and logs in for itself if it needs to, so
 * none depends on another. Besides the address, the tests check which app pages are still in the
 * document, since a page left behind a relaunch would not show in the URL.
 */
import { fillLogin, shown } from './account-steps';
import { DEMO, openBoxAsVisitor, stored } from './core-steps';
import { expect, pageOf, test } from './fixtures';

// Start-up, login and the end of a session, against the local service with guest mode on.

test('a first start without a cached configuration opens the box in guest mode', async ({ page }) => {
  // a fresh browser context: nothing is cached
  await openBoxAsVisitor(page);
  const box = pageOf(page, 'pages/box');
  await expect(shown(box.getByRole('button', { name: '立即登录' }))).toBeVisible();
  await expect(pageOf(page, 'pages/splash-screen')).toHaveCount(0);

  await shown(box.getByRole('button', { name: '立即登录' })).click();
  await expect(page).toHaveURL(/\/pages\/account\/login$/);
  await expect(pageOf(page, 'pages/account/login')).toBeVisible();
});

test('a wrong password shows the service own message', async ({ page, service }) => {
  // The same refusal is fetched directly first, so the text expected on screen is the service's
  // current wording and not a copy kept here.
  const refusal = await service.apiRequest<{ message: string }>('/app/auth/login', { identifier: DEMO.identifier, password: 'wrong-pass1' });
  expect(refusal.status).toBe(401);

  await page.goto('/pages/account/login');
  await expect(pageOf(page, 'pages/account/login')).toBeVisible();
  await fillLogin(page, DEMO.identifier, 'wrong-pass1');
  await expect(page.getByText(refusal.data.message, { exact: true })).toBeVisible();
  // The typed password stays in the field after the refusal.
  await expect(pageOf(page, 'pages/account/login').getByPlaceholder('请输入登录密码')).toHaveValue('wrong-pass1');
});

test('the demo account logs in, the app relaunches through the splash page into the box, and a reload keeps the login', async ({ page }) => {
  await openBoxAsVisitor(page);
  await shown(pageOf(page, 'pages/box').getByRole('button', { name: '立即登录' })).click();
  await fillLogin(page, DEMO.identifier, DEMO.password);

  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(pageOf(page, 'pages/account/login')).toHaveCount(0);
  await expect(pageOf(page, 'pages/splash-screen')).toHaveCount(0);
  await expect(shown(page.getByText('请先登录'))).toHaveCount(0);
  expect(typeof (await stored(page, 'sid'))).toBe('string');

  // The reload discards everything held in memory, so staying logged in has to come from what was
  // stored.
  await page.reload();
  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(pageOf(page, 'pages/box')).toBeVisible();
  await expect(shown(page.getByText('请先登录'))).toHaveCount(0);
});

test('a 403 from the service relaunches the app at the login page without a toast', async ({ page, service }) => {
  await page.goto('/pages/account/login');
  await fillLogin(page, DEMO.identifier, DEMO.password);
  await expect(page).toHaveURL(/\/pages\/box$/);
  await expect(shown(page.getByText('请先登录'))).toHaveCount(0);

  // The session ends elsewhere; the next request answers 403: the me tab's profile load, or a late
  // request of the box when one comes first (the tab bar is then gone, so the tap may never land).
  await page.waitForLoadState('networkidle');
  // Logging out with the page's own sid ends its session on the service while the page still
  // believes it is logged in.
  const sid = (await stored(page, 'sid')) as string;
  expect((await service.apiRequest('/app/auth/logout', undefined, sid)).status).toBe(200);
  const meTab = page.locator('.nav-tab-bar__item', { hasText: '我' });
  // Either outcome may come first, and a tap that fails is swallowed; the URL check below decides.
  await Promise.race([meTab.click().catch(() => undefined), page.waitForURL(/\/pages\/account\/login$/)]);

  await expect(page).toHaveURL(/\/pages\/account\/login$/);
  await expect(pageOf(page, 'pages/account/login')).toBeVisible();
  // A single page element is left, so the relaunch dropped the box as well.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  expect(await stored(page, 'sid')).toBe('');
  // A count of zero passes at once if nothing has appeared yet, so a late toast gets half a second
  // to show up.
  await page.waitForTimeout(500);
  await expect(shown(page.locator('.van-toast'))).toHaveCount(0);
});
