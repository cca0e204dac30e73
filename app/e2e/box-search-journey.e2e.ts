/*
 * One new account goes through a sticker's whole path on a single page: import, tag, search by the
 * tag, open from the results, and jump to its album. The steps are not independent. The tag
 * written in the viewer is the word searched later, and each searched word stays in the history
 * that the following steps count and tap.
 */
import { expect, test } from './fixtures';
import { shown, signUp, text } from './account-steps';
import { cells, header, importPictures, openViewer, viewerMore } from './box-steps';

test.describe('the box search', () => {
  test('a new user imports a picture, tags it, finds it by the tag and opens it', async ({ page, service }) => {
    test.setTimeout(120_000);
    await test.step('sign up and import one picture into the default album', async () => {
      // The timestamp gives each run an identifier of its own, so a repeated run does not meet an
      // account that already exists.
      await signUp(page, service, `box-search-${Date.now()}@example.com`, 'secret123');
      const album = await header(page).textContent();
      expect(album).toBeTruthy();
      await importPictures(page, 1);
      await expect(cells(page)).toHaveCount(1);
      await expect(shown(page.locator('.platform-waiting'))).toHaveCount(0);
    });

    await test.step('tag the sticker in the viewer', async () => {
      await openViewer(page, 0);
      const input = shown(page.getByPlaceholder('添加标签'));
      await input.fill('柚子');
      await input.press('Enter');
      await expect(shown(page.locator('.img-view__tag'))).toHaveText(['柚子']);
      // A fixed point near the left edge, which has to lie outside the card for the click to close
      // the viewer.
      await page.mouse.click(20, 450);
      await expect(shown(page.locator('.img-view__card'))).toHaveCount(0);
    });

    await test.step('search the tag from the search pill', async () => {
      await shown(page.locator('.edit-nav__search')).click();
      await expect(page).toHaveURL(/\/pages\/box-search(\?|$)/);
      const field = shown(page.getByPlaceholder('搜索我的表情'));
      await expect(field).toBeFocused();
      await field.fill('柚子');
      await field.press('Enter');
      await expect(shown(page.locator('.box-search__cell'))).toHaveCount(1);
      await expect(text(page, '没有更多数据了')).toBeVisible();
    });

    await test.step('the word is in the history when the field is tapped again', async () => {
      await shown(page.getByPlaceholder('搜索我的表情')).click();
      await expect(text(page, '搜索历史')).toBeVisible();
      await expect(shown(page.locator('.box-search__chip'))).toHaveText(['柚子']);
      // A click needs exactly one match, so this works only while the history holds a single word.
      await shown(page.locator('.box-search__chip')).click();
      await expect(shown(page.locator('.box-search__cell'))).toHaveCount(1);
    });

    await test.step('a long word in the history stays inside the screen', async () => {
      const field = shown(page.getByPlaceholder('搜索我的表情'));
      await field.fill('长'.repeat(80));
      await field.press('Enter');
      await expect(text(page, '暂无表情')).toBeVisible();
      await field.click();
      const chips = shown(page.locator('.box-search__chip'));
      await expect(chips).toHaveCount(2);
      const body = shown(page.locator('.box-search__body'));
      // Zero means no sideways overflow: a 500 px chip in a 390 px body would give 110. The value
      // is read once without retrying, hence the wait for both chips first.
      expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
      // The newest word comes first: index 0 is the long one, index 1 is 柚子, which again finds one
      // sticker.
      await chips.nth(1).click();
      await expect(shown(page.locator('.box-search__cell'))).toHaveCount(1);
    });

    await test.step('the back button closes the viewer and leaves the results where they are', async () => {
      await shown(page.locator('.box-search__cell')).click();
      await expect(shown(page.locator('.img-view__card'))).toHaveCount(1);
      await page.goBack();
      await expect(shown(page.locator('.img-view__card'))).toHaveCount(0);
      await expect(page).toHaveURL(/\/pages\/box-search(\?|$)/);
      await expect(shown(page.locator('.box-search__cell'))).toHaveCount(1);
    });

    await test.step('open the found sticker and show it in its album', async () => {
      await shown(page.locator('.box-search__cell')).click();
      await expect(shown(page.locator('.img-view__tag'))).toHaveText(['柚子']);
      await viewerMore(page, '查看表情包');
      // The ending `(\?|$)` matters here, because without it the search page's own address would
      // already match.
      await expect(page).toHaveURL(/\/pages\/box(\?|$)/);
      await expect(cells(page)).toHaveCount(1);
    });
  });
});
