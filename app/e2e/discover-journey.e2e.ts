/*
 * Takes a new user through the discover tab in one continuous journey, from sign-up over the hot
 * feed and a search to the search history. The steps share one page and build on each other:
 * scrolling brings up the compact bar, the search opens from the pill in that bar, and the last
 * step finds the word the search left behind. The feed is expected to grow by thirty cells a page,
 * while the number of search results is taken from the service.
 */
import type { ImgListPage } from '@tovik/contract';
import { expect, pageOf, test } from './fixtures';
import { shown, signUp, text } from './account-steps';
import { stored } from './core-steps';

test.describe('discover', () => {
  test('a user browses the hot feed, loads more by scrolling, searches a tag word and finds his history again', async ({ page, service }) => {
    test.setTimeout(120_000);
    const discover = pageOf(page, 'pages/discover/discover');
    const search = pageOf(page, 'pages/discover/discover-search');
    // Covered pages stay in the document, so the cells are looked up inside their own page; a
    // search over the whole document would count feed and results together.
    const feedCells = discover.locator('.app-img-waterfall [data-hid]');

    await test.step('sign up and open the discover tab', async () => {
      await signUp(page, service, `discover-${Date.now()}@example.com`, 'secret123');
      await shown(page.getByText('发现', { exact: true })).click();
      await expect(page).toHaveURL(/\/pages\/discover\/discover$/);
    });

    await test.step('the hot feed shows its first page of thirty stickers', async () => {
      await expect(discover.locator('img[src="/static/img/txt-icon-hot-img.png"]')).toBeVisible();
      await expect(feedCells).toHaveCount(30);
      await expect(discover.getByText('上拉显示更多', { exact: true })).toBeVisible();
      // the pictures arrive from the file cache
      await expect(feedCells.first().locator('img')).toHaveAttribute('src', /^blob:/);
    });

    await test.step('scrolling to the end loads the next page, and its pictures show', async () => {
      const scroller = discover.locator('.discover__scroll');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(feedCells).toHaveCount(60);
      // scrollHeight is read at the moment of the call, so the second jump must come after the
      // count of 60; made earlier, it would stop at the end of the old content.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(feedCells).toHaveCount(90);
      // a cell of the third run of its column starts without its picture and gets it once near the screen
      const late = discover.locator(`[data-hid="${await feedCells.nth(89).getAttribute('data-hid')}"]`);
      // nth(89) is the last of the ninety cells. The locator was then built from its hid, so it
      // stays with that sticker even if the order of cells in the document changes.
      await late.scrollIntoViewIfNeeded();
      await expect(late.locator('img')).toHaveAttribute('src', /^blob:/);
      await expect(discover.locator('.discover__compact-bar')).toHaveCSS('opacity', '1');
    });

    await test.step('searching a tag word shows the public stickers of that word', async () => {
      await shown(discover.locator('.discover__compact-bar .discover-search-pill')).click();
      await expect(page).toHaveURL(/\/pages\/discover\/discover-search$/);
      const input = search.getByPlaceholder('搜索我的表情', { exact: true });
      await expect(input).toBeFocused();
      await input.fill('开心');
      await input.press('Enter');
      // The service is asked for the same word directly, so the expected count follows the seed
      // data instead of being written down here.
      const { data } = await service.apiRequest<ImgListPage>(`/app/discover/search?word=${encodeURIComponent('开心')}&page=1&pageSize=30`);
      expect(data.imgList.length).toBeGreaterThan(0);
      await expect(search.locator('.app-img-waterfall [data-hid]')).toHaveCount(data.imgList.length);
      await expect(search.getByText('没有更多数据了', { exact: true })).toBeVisible();
    });

    await test.step('the word is kept in the history of this user, shown when the search opens again', async () => {
      const userHid = await stored(page, 'user_hid');
      // The key ends in the user's hid, which gives each account its own history. stored parses
      // the JSON, so the hid arrives without quotes and can be appended as it is.
      expect(await stored(page, `discover_search_history${String(userHid)}`)).toEqual(['开心']);
      await text(page, '取消').click();
      await expect(page).toHaveURL(/\/pages\/discover\/discover$/);
      // The feed must hold cells again on return; the check retries, so it allows for a moment
      // without them.
      await expect(feedCells).not.toHaveCount(0);
      await shown(discover.locator('.discover__compact-bar .discover-search-pill')).click();
      await expect(search.getByText('搜索历史', { exact: true })).toBeVisible();
      // Nothing is typed this time: a click on the chip alone has to run the search.
      await search.locator('.discover-search__chip', { hasText: '开心' }).click();
      await expect(search.locator('.app-img-waterfall [data-hid]').first()).toBeVisible();
    });
  });
});
