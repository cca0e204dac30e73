/*
 * Logs in the demo user and works the app with a finger. The first test walks one page through a
 * list of screens, gathers the controls that are too small or do not look pressed, and judges them
 * all at the end. The other two send touches through the DevTools protocol, one holding a sticker
 * and one swiping from the screen's edge, and check the state the app ends up in.
 */
import type { Page } from '@playwright/test';
import type { ImgListPage } from '@tovik/contract';
import { expect, pageOf, test } from './fixtures';
import { logIn, shown } from './account-steps';
import { DEMO } from './core-steps';
import { discoverFromViewer, markTapTargets } from './a11y-steps';
import { cells, menuEntry, openViewer } from './box-steps';
import { holdTouch, swipeTouch, reachableTargets, smallTargets, targetsWithoutPressedLook, type TargetFinding } from './touch-steps';

// Under a finger on a phone-sized screen: every control of the main screens takes a tap anywhere in a
// fingertip's square around it, and looks pressed while it is.

test('every tap target of the box, edit mode, viewer, detail, discover, me, account and about screens is finger-sized and looks pressed', async ({ page, service }) => {
  test.setTimeout(150_000);
  // reachableTargets looks only at elements carrying these marks. Without them each screen would
  // count zero controls and the last check would fail.
  await markTapTargets(page);
  const { data } = await service.apiRequest<ImgListPage>('/app/discover/top-img?page=1&pageSize=30');

  // The order matters, as several entries start from where the one before left the page: the
  // viewer opens after leaving edit mode, discover is reached from the viewer, and about goes back
  // from account to me first.
  const screens: { name: string; open: () => Promise<void> }[] = [
    {
      name: 'box',
      open: async () => {
        await logIn(page, service, DEMO.identifier, DEMO.password);
        await expect(cells(page)).toHaveCount(6);
      },
    },
    {
      name: 'edit mode',
      open: async () => {
        await menuEntry(page, '编辑');
        await expect(shown(page.getByText('完成', { exact: true }))).toBeVisible();
      },
    },
    {
      name: 'viewer',
      open: async () => {
        await shown(page.getByText('完成', { exact: true })).click();
        await openViewer(page, 0);
      },
    },
    { name: 'discover', open: () => discoverFromViewer(page) },
    {
      name: 'detail',
      open: async () => {
        // Any sticker would do; the first of the top list spares the test a fixed hid.
        await page.goto(`${service.origin}/pages/img-detail?hid=${data.imgList[0].hid}`);
        await expect(pageOf(page, 'pages/img-detail').locator('.img-detail-nav__nickname')).toHaveText('柚泡官方');
      },
    },
    {
      name: 'me',
      open: async () => {
        await page.goto(`${service.origin}/pages/me`);
        await expect(shown(page.getByRole('button', { name: '柚泡体验官' }))).toBeVisible();
      },
    },
    {
      name: 'account',
      open: async () => {
        await shown(page.getByRole('button', { name: '账号' })).click();
        await expect(shown(page.getByText('柚泡体验官'))).toBeVisible();
      },
    },
    {
      name: 'about',
      open: async () => {
        await page.goBack();
        await shown(page.getByRole('button', { name: '关于' })).click();
        await expect(pageOf(page, 'pages/about')).toBeVisible();
      },
    },
  ];
  // Findings are collected rather than asserted at once, so one run reports the faults of all the
  // screens.
  const findings: (TargetFinding & { screen: string })[] = [];
  const examined: Record<string, number> = {};
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      await screen.open();
      // Pictures still loading could shift the layout while it is measured.
      await page.waitForLoadState('networkidle');
      examined[screen.name] = (await reachableTargets(page)).length;
      // Both helpers number the targets anew and look up their findings by that number, so they
      // have to run one after the other, not together.
      for (const finding of [...(await smallTargets(page)), ...(await targetsWithoutPressedLook(page))]) findings.push({ screen: screen.name, ...finding });
    });
  }
  expect(findings).toEqual([]);
  // An empty list of findings proves nothing if no control was found. A screen with a count of 0
  // appears here by name, as in [['viewer', 0]].
  expect(Object.entries(examined).filter(([, count]) => count === 0)).toEqual([]);
});

test('a sticker held down for 600 ms starts edit mode with that sticker ticked', async ({ page, service }) => {
  await logIn(page, service, DEMO.identifier, DEMO.password);
  await expect(cells(page)).toHaveCount(6);
  // The second sticker, so that a tick wrongly put on the first would show below.
  const box = (await cells(page).nth(1).boundingBox())!;
  await holdTouch(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 600);
  await expect(shown(page.getByText('完成', { exact: true }))).toBeVisible();
  await expect(shown(page.locator('.image-panel__overlay'))).toHaveCount(6);
  // The overlays come in the order of the stickers, and index 1 was held, so only the second value
  // is true.
  expect(await shown(page.locator('.image-panel__overlay')).evaluateAll((overlays) => overlays.map((overlay) => overlay.getAttribute('aria-checked')))).toEqual(['false', 'true', 'false', 'false', 'false', 'false']);
  // Lifting the finger must not count as a tap too, which would open the viewer.
  await expect(shown(page.locator('.img-view__card'))).toHaveCount(0);
});

/** The page answers as in the window of the installed app (Chromium cannot emulate its display mode). */
async function asInstalledApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on each navigation, so the app
  // sees the answer from its start, provided this is called before the first page is opened.
  await page.addInitScript(() => {
    // The browser's function is kept before it is replaced, or the new one would call itself. It
    // is bound because it only works when called on window.
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => (query.includes('display-mode: standalone') ? { ...matchMedia('all'), matches: true, media: query } : matchMedia(query));
  });
}

test('in the installed app a swipe from the left edge of the account screen goes back to 我, the screen following the finger', async ({ page, service }) => {
  await asInstalledApp(page);
  await logIn(page, service, DEMO.identifier, DEMO.password);
  await page.goto(`${service.origin}/pages/me`);
  await shown(page.getByRole('button', { name: '账号' })).click();
  const account = pageOf(page, 'pages/account/account');
  await expect(account).toBeVisible();

  // The finger travels from x 4 to x 300, so the screen is drawn aside by 296px; the 10px it
  // drifts down do not show in the transform. The callback runs after the last move with the
  // finger still down, the only moment this can be seen.
  await swipeTouch(page, { x: 4, y: 400 }, { x: 300, y: 410 }, async () => {
    // under the finger: the screen drawn aside, 我 showing beneath it
    expect(await account.evaluate((el) => el.closest<HTMLElement>('.nav-stacked-page')!.style.transform)).toBe('translateX(296px)');
    await expect(page.locator('[data-page="pages/me"]')).toBeVisible();
  });
  // Checked after the lift, which is what completes the return.
  await expect(page).toHaveURL(/\/pages\/me$/);
  await expect(shown(page.getByRole('button', { name: '柚泡体验官' }))).toBeVisible();
});
