/*
 * Five tests look controls up by role and accessible name, so a control that loses either fails
 * here even if it still looks right. The first walks a chain of screens, gathers the tap targets
 * of each and expects none without a name. The keyboard tests share tabTo, which moves the real
 * focus with Tab; they then act with Space, Enter or Escape and check where the focus lands. Each
 * test starts by itself from the login page, so none depends on another.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pageOf, test } from './fixtures';
import { button, logIn, openPage, shown } from './account-steps';
import { DEMO } from './core-steps';
import { discoverFromViewer, liveTexts, markTapTargets, silentTapTargets, tab, tapTargets } from './a11y-steps';
import { cells, createAlbum, openViewer } from './box-steps';

// Read through Chromium's accessibility tree, as TalkBack or a switch reads the screen: every element
// that acts on a tap is a named control, and the box works with the keyboard alone.

/** Presses Tab until the focus is on `target`; a long way round is a failure of the tab order. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is checked before each press, so a target that already holds it costs no Tab. The
  // last check follows the 59th press, which makes 59 the longest way round that still passes.
  for (let presses = 0; presses < 60; presses++) {
    // The comparison has to run in the page, where document.activeElement exists. evaluate is
    // strict, so a locator that matches several elements throws here instead of picking one.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test('every tap target of the login, box, viewer, discover, me and account screens is a control with a name', async ({ page, service }) => {
  test.setTimeout(120_000);
  await markTapTargets(page);

  // From the box on, each open starts on the screen the entry before it left: the viewer needs the
  // box's grid, discover needs the viewer, and account is reached through me. Moving or dropping
  // an entry breaks those after it.
  const screens: { name: string; open: () => Promise<void> }[] = [
    {
      name: 'login',
      open: async () => {
        await openPage(page, service, '/pages/account/login');
        await expect(shown(page.getByRole('link', { name: '忘记密码' }))).toBeVisible();
      },
    },
    {
      name: 'box',
      open: async () => {
        await logIn(page, service, DEMO.identifier, DEMO.password);
        // Waits for the six stickers, so the targets are gathered from a filled grid and not from
        // one still loading.
        await expect(cells(page)).toHaveCount(6);
      },
    },
    { name: "box's viewer", open: () => openViewer(page, 0) },
    { name: 'discover', open: () => discoverFromViewer(page) },
    {
      name: 'me',
      open: async () => {
        await tab(page, '我').click();
        await expect(shown(page.getByRole('button', { name: '柚泡体验官' }))).toBeVisible();
      },
    },
    {
      name: 'account',
      open: async () => {
        await shown(page.getByRole('button', { name: '账号' })).click();
        await expect(pageOf(page, 'pages/account/account')).toBeVisible();
        await expect(shown(page.getByText('柚泡体验官'))).toBeVisible();
      },
    },
  ];
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      await screen.open();
      const targets = await tapTargets(page);
      // Without this check a screen on which no target was found would pass the next line with an
      // empty list.
      expect(targets.length).toBeGreaterThan(0);
      // Comparing the markup with an empty list, instead of checking a length, makes a failure
      // print the elements that have no name.
      expect(silentTapTargets(targets).map((target) => target.html)).toEqual([]);
    });
  }
});

test('the tab bar is a navigation of tabs, and the current tab and album are marked as selected', async ({ page, service }) => {
  await logIn(page, service, DEMO.identifier, DEMO.password);
  const bar = page.getByRole('navigation', { name: '标签栏' });
  // Given an array, toHaveText checks number and order too: exactly these three tabs.
  await expect(bar.getByRole('tab')).toHaveText(['盒子', '发现', '我']);
  await expect(tab(page, '盒子')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'false');
  await expect(shown(page.getByRole('main', { name: '盒子' }))).toBeVisible();
  await expect(shown(page.getByRole('option', { name: '默认表情包' }))).toHaveAttribute('aria-selected', 'true');
  // the box's list carries no tags: its cells are named by their places
  await expect(cells(page).first()).toHaveAccessibleName('表情 1');
});

test('the box is driven by the keyboard alone: an album opened, a sticker opened and the viewer closed', async ({ page, service }) => {
  await logIn(page, service, DEMO.identifier, DEMO.password);
  // The new album becomes the selected one, which leaves the default album unselected and gives
  // Space something to change.
  await createAlbum(page, '空的');
  await expect(shown(page.getByRole('option', { name: '空的' }))).toHaveAttribute('aria-selected', 'true');
  const common = shown(page.getByRole('option', { name: '默认表情包' }));

  await tabTo(page, common);
  await page.keyboard.press('Space');
  await expect(common).toHaveAttribute('aria-selected', 'true');
  // Nothing was imported into the new album, so six cells prove that the grid switched and not
  // only the mark.
  await expect(cells(page)).toHaveCount(6);

  const sticker = cells(page).nth(2);
  await tabTo(page, sticker);
  await page.keyboard.press('Enter');
  const viewer = shown(page.getByRole('dialog', { name: '表情', exact: true }));
  await expect(viewer).toBeVisible();
  await expect(viewer).toBeFocused();
  await expect(viewer.getByRole('img', { name: '点赞' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(sticker).toBeFocused();
});

test('a toast is read out: its words are put in a live region', async ({ page, service }) => {
  await openPage(page, service, '/pages/account/login');
  // Both fields are still empty, so this brings up a toast without needing an account.
  await button(page, '登录').click();
  const toast = shown(page.locator('.van-toast'));
  await expect(toast).toBeVisible();
  // The words are kept as a string while the toast is up, so the poll below does not need the
  // toast to last.
  const words = (await toast.textContent())?.trim() ?? '';
  expect(words).not.toBe('');
  await expect.poll(() => liveTexts(page)).toContain(words);
});

test('by keyboard the box menu opens and gives the focus back, and edit mode ticks stickers as checkboxes', async ({ page, service }) => {
  await logIn(page, service, DEMO.identifier, DEMO.password);
  await expect(cells(page)).toHaveCount(6);
  const more = shown(page.getByRole('button', { name: '更多', exact: true }));
  const menu = shown(page.getByRole('dialog', { name: '更多' }));

  await tabTo(page, more);
  await page.keyboard.press('Enter');
  await expect(menu).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(more).toBeFocused();

  // The check above left the focus on the button, so Enter opens the menu again without tabbing.
  await page.keyboard.press('Enter');
  await tabTo(page, menu.getByRole('button', { name: '编辑' }));
  await page.keyboard.press('Enter');
  const ticks = shown(page.getByRole('checkbox'));
  await expect(ticks).toHaveCount(6);
  // nth counts from 0 and the names from 1, so index 1 is 表情 2.
  await expect(ticks.nth(1)).toHaveAccessibleName('表情 2');
  await expect(ticks.nth(1)).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, ticks.nth(1));
  await page.keyboard.press('Space');
  await expect(ticks.nth(1)).toHaveAttribute('aria-checked', 'true');
  // in edit mode a cell is no longer a button that opens the viewer
  await expect(shown(page.getByRole('button', { name: '表情 2' }))).toHaveCount(0);
});
