/*
 * Follows one sticker of a new user through the recent list: saved in the viewer, shown on the
 * search screen, opened from there and at last deleted. The steps share one page and the hid in
 * `saved`, which the first sets and the second and last read, so they work only in this order.
 * Importing, opening the viewer and using its menu are left to the shared box steps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectToast, shown, signUp, text } from './account-steps';
import { cellHids, cells, importDone, importPictures, openViewer, viewerMore } from './box-steps';

function recentCells(page: Page) {
  return shown(page.locator('.box-search__recent .box-search__cell'));
}

async function openSearch(page: Page): Promise<void> {
  await shown(page.locator('.edit-nav__search')).click();
  await expect(page).toHaveURL(/\/pages\/box-search(\?|$)/);
}

/** The back button closes the viewer, not the page under it. */
async function closeViewer(page: Page): Promise<void> {
  await page.goBack();
  await expect(shown(page.locator('.img-view__card'))).toHaveCount(0);
}

test.describe('the recent stickers', () => {
  test('a sticker saved from the viewer comes first under 最近使用, opens from there, and leaves once deleted', async ({ page, service }) => {
    test.setTimeout(120_000);
    let saved = '';
    await test.step('sign up, import two pictures and save one from the viewer', async () => {
      await signUp(page, service, `recent-${Date.now()}@example.com`, 'secret123');
      await importPictures(page, 2);
      await expect(cells(page)).toHaveCount(2);
      await importDone(page);
      saved = (await cellHids(page))[1];
      await openViewer(page, 1);
      // Listening starts before the menu is used, since a download that began during the tap would
      // be missed by a later listener.
      const download = page.waitForEvent('download');
      await viewerMore(page, '保存');
      await download;
      await expectToast(page, '已保存到手机相册');
      await closeViewer(page);
    });

    await test.step('the search screen shows it under 最近使用 while its field is empty', async () => {
      await openSearch(page);
      await expect(text(page, '最近使用')).toBeVisible();
      await expect(recentCells(page)).toHaveCount(1);
      await expect(recentCells(page).first()).toHaveAttribute('data-hid', saved);
      // Text in the field is enough to hide the list, without Enter, and emptying the field brings
      // it back.
      await shown(page.getByPlaceholder('搜索我的表情')).fill('柚');
      await expect(text(page, '最近使用')).toHaveCount(0);
      await shown(page.getByPlaceholder('搜索我的表情')).fill('');
      await expect(recentCells(page)).toHaveCount(1);
    });

    await test.step('a tap opens the viewer with the search\'s menu', async () => {
      await recentCells(page).first().click();
      await expect(shown(page.locator('.img-view__card'))).toBeVisible();
      await shown(page.locator('.img-view__button')).filter({ hasText: '更多' }).click();
      await expect(shown(page.locator('.van-action-sheet__item'))).toHaveText(['查看表情包', '保存', '系统分享']);
      await shown(page.locator('.van-action-sheet__item')).filter({ hasText: '查看表情包' }).click();
      // The pattern wants a query or the end right after `box`, so still being on
      // /pages/box-search does not pass.
      await expect(page).toHaveURL(/\/pages\/box(\?|$)/);
    });

    await test.step('deleted from its album, it is gone from the list', async () => {
      const index = (await cellHids(page)).indexOf(saved);
      await openViewer(page, index);
      await viewerMore(page, '删除');
      await expect(cells(page)).toHaveCount(1);
      await openSearch(page);
      // The checks for absence below would pass at once on a screen not drawn yet; the focused
      // field shows first that it is up.
      await expect(shown(page.getByPlaceholder('搜索我的表情'))).toBeFocused();
      await expect(text(page, '最近使用')).toHaveCount(0);
      await expect(recentCells(page)).toHaveCount(0);
    });
  });
});
