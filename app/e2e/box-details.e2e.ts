/*
 * Four tests check looks and small behaviours that roles alone cannot show, by reading computed
 * styles, positions and class names from the page. The one that creates an album registers its own
 * user; the others log in to the demo account and store nothing in it.
 */
import { expect, test } from './fixtures';
import { logIn, shown, text } from './account-steps';
import { DEMO } from './core-steps';
import { cells, createAlbum, menuEntry, openViewer, stripCells } from './box-steps';
import { registerOnService } from './pub-album-steps';

// The small things of the box a phone user meets: one dim layer, fields that look like fields and count,
// albums without a cover that look like albums.

test('"更多" over the viewer dims the screen once', async ({ page, service }) => {
  await logIn(page, service, DEMO.identifier, DEMO.password);
  await expect(cells(page)).toHaveCount(6);
  await openViewer(page, 0);
  await shown(page.locator('.img-view__button')).filter({ hasText: '更多' }).click();
  await expect(shown(page.locator('.van-action-sheet'))).toBeVisible();
  // Counts overlays that are both visible and painted. A fully transparent background computes to
  // rgba(0, 0, 0, 0) and is left out, so a second overlay may exist as long as it does not dim.
  const dimming = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => el.checkVisibility() && getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)').length,
  );
  expect(dimming).toBe(1);
});

test('the album-name field has an edge and counts its characters against 6 while typing; a new album without cover shows its first character', async ({ page, service }) => {
  const identifier = `details-${Date.now()}@example.com`;
  await registerOnService(service, identifier, 'secret123');
  await logIn(page, service, identifier, 'secret123');
  await menuEntry(page, '新建表情包');
  await expect(text(page, '创建表情包')).toBeVisible();
  const field = shown(page.locator('.platform-input-field'));
  expect(await field.evaluate((el) => getComputedStyle(el).borderTopWidth)).not.toBe('0px');
  await expect(field.locator('.platform-input-count')).toHaveText('0/6');
  // Seven characters against a limit of 6: the count must read 7/6, so the field keeps the surplus
  // while typing instead of cutting it off.
  await field.locator('input').fill('一二三四五六七');
  await expect(field.locator('.platform-input-count')).toHaveText('7/6');
  await shown(page.locator('.platform-input-dialog')).getByRole('button', { name: '取消' }).click();

  await createAlbum(page, '猫咪');
  // hasText matches part of a text, so the first character of 猫咪 is enough to find the cell.
  await expect(stripCells(page).filter({ hasText: '猫' })).toHaveCount(1);
  await expect(stripCells(page).filter({ hasText: '猫' }).locator('img')).toHaveCount(0);
});

test('the search field offers a clear button once it holds text', async ({ page, service }) => {
  await logIn(page, service, DEMO.identifier, DEMO.password);
  await shown(page.locator('.edit-nav__search')).click();
  const input = shown(page.locator('.app-search-bar__input'));
  const clear = shown(page.getByRole('button', { name: '清除' }));
  await expect(clear).toHaveCount(0);
  await input.fill('猫');
  await clear.click();
  await expect(input).toHaveValue('');
  // A click on a button normally takes the focus away from the field, so this shows that clearing
  // gives it back.
  await expect(input).toBeFocused();
  await expect(clear).toHaveCount(0);
});

test('on a phone with a notch the title bars, the box\'s top bar and the tab bar keep clear of the safe-area insets', async ({ page, service }) => {
  // A desktop Chromium has no notch and reports insets of 0, so they are set through the DevTools
  // protocol, before the first page loads.
  const cdp = await page.context().newCDPSession(page);
  // newer than the protocol types Playwright carries
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, left: 0, right: 0, bottom: 34 } } as never);
  await logIn(page, service, DEMO.identifier, DEMO.password);
  await expect(cells(page)).toHaveCount(6);
  const edges = await page.evaluate(() => ({
    boxBar: document.querySelector('.edit-nav__bar')!.getBoundingClientRect().top,
    tabBarPadding: getComputedStyle(document.querySelector('.nav-tab-bar')!).paddingBottom,
  }));
  // The top bar must start exactly at the inset of 47, while the title on the about page below may
  // sit lower.
  expect(edges).toEqual({ boxBar: 47, tabBarPadding: '34px' });
  await page.goto(`${service.origin}/pages/about`);
  expect(await shown(page.locator('.nav-title-bar__title')).evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(47);
});
