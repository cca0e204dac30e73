/*
 * Drives the box search from both ends: a new user's single tagged sticker with the search
 * history, and an album of 95 stickers where paging and scrolling matter. The long album is
 * written straight to the service with the page's sid, and the page then has to find it through
 * search or sync. `showFoundInAlbum` goes from the box through a search and the viewer back to the
 * box, and ends in `expectShownInAlbum`, which the last step also calls directly after opening an
 * address.
 */
import type { Page } from '@playwright/test';
import type { Album, Img, PubImg } from '@tovik/contract';
import { expect, test, type LocalService } from './fixtures';
import { logIn, shown, signUp, text } from './account-steps';
import { cells, header, importDone, importPictures, openViewer, sid, stripCells, viewerMore } from './box-steps';
import { PHONE, selectAlbum } from './sync-steps';

/** An album of `count` stickers copied from the public ones, each tagged `tag`; returns it with its stickers in order. */
async function longAlbumOnService(service: LocalService, userSid: string, count: number, tag: string): Promise<{ albumHid: string; imgHids: string[] }> {
  const { data: album } = await service.apiRequest<Album>('/app/album/create', { name: '长册' }, userSid);
  const { data: top } = await service.apiRequest<{ imgList: PubImg[] }>('/app/discover/top-img?page=1&pageSize=20', undefined, userSid);
  for (let i = 0; i < count; i++) {
    // The list of public stickers may be shorter than `count`, so it is used in rounds: with 20 of
    // them, i = 20 takes the first again. Each import makes a copy with its own hid, so repeats
    // still count as separate stickers.
    const pub = top.imgList[i % top.imgList.length];
    const { data: copy } = await service.apiRequest<Img>(`/app/public-img-importer/import?imgHid=${pub.hid}&albumHid=${album.hid}`, undefined, userSid);
    await service.apiRequest('/app/img/add-tag', { imgHid: copy.hid, name: tag }, userSid);
  }
  const { data: imgs } = await service.apiRequest<Img[]>(`/app/img/get-album-img-list?albumHid=${album.hid}`, undefined, userSid);
  // Highest `sort` first, the order in which the box is expected to show them; callers rely on it
  // when they take a position such as `imgHids[40]`. The spread keeps the in-place sort off the
  // answer's own array.
  return { albumHid: album.hid, imgHids: [...imgs].sort((a, b) => b.sort - a.sort).map((img) => img.hid) };
}

/** Finds the sticker by a tag, opens it and asks to see it in its album: the box shows it there. */
async function showFoundInAlbum(page: Page, tag: string, imgHid: string, albumHid: string): Promise<void> {
  // The page must be showing the box, as the search pill is looked for there. The tag should
  // belong to the wanted sticker, which is then picked among the results by its hid and not by its
  // place.
  await shown(page.locator('.edit-nav__search')).click();
  const field = shown(page.getByPlaceholder('搜索我的表情'));
  await field.fill(tag);
  await field.press('Enter');
  await shown(page.locator(`.box-search__cell[data-hid="${imgHid}"]`)).click();
  await viewerMore(page, '查看表情包');
  await expect(page).toHaveURL(/\/pages\/box(\?|$)/);
  await expectShownInAlbum(page, imgHid, albumHid);
}

async function expectShownInAlbum(page: Page, imgHid: string, albumHid: string): Promise<void> {
  await expect(shown(page.locator('.album-strip__cell--current'))).toHaveAttribute('data-hid', albumHid);
  // the album's first 60 stickers drawn (20 rows), not only what the cache held of it
  await expect.poll(() => shown(page.locator('.image-panel__grid')).evaluate((grid) => grid.getBoundingClientRect().height)).toBeGreaterThan(19 * 80);
  // A ratio of 1 asks for the whole cell, so a sticker cut off at the screen's edge fails. With
  // three in a row, index 40 lies in the 14th row and index 50 in the 17th, both within the 20
  // rows waited for above.
  await expect(shown(page.locator(`.image-panel__cell[data-hid="${imgHid}"]`))).toBeInViewport({ ratio: 1 });
}

test.describe('the box search', () => {
  test('a new user imports a picture, tags it, finds it by the tag and opens it', async ({ page, service }) => {
    test.setTimeout(120_000);
    await test.step('sign up and import one picture into the default album', async () => {
      await signUp(page, service, `box-search-${Date.now()}@example.com`, 'secret123');
      const album = await header(page).textContent();
      expect(album).toBeTruthy();
      await importPictures(page, 1);
      await expect(cells(page)).toHaveCount(1);
      await importDone(page);
    });

    await test.step('tag the sticker in the viewer', async () => {
      await openViewer(page, 0);
      const input = shown(page.getByPlaceholder('添加标签'));
      await input.fill('柚子');
      await input.press('Enter');
      await expect(shown(page.locator('.img-view__tag'))).toHaveText(['柚子']);
      // A click near the left edge, beside the card, closes the viewer; the next check waits until
      // the card is gone, so the search pill is free for the following step.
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
      // The results of the last search are still on the screen here; tapping the field again is
      // what brings up the history.
      await shown(page.getByPlaceholder('搜索我的表情')).click();
      await expect(text(page, '搜索历史')).toBeVisible();
      await expect(shown(page.locator('.box-search__chip'))).toHaveText(['柚子']);
      await shown(page.locator('.box-search__chip')).click();
      await expect(shown(page.locator('.box-search__cell'))).toHaveCount(1);
    });

    await test.step('a long word in the history stays inside the screen', async () => {
      const field = shown(page.getByPlaceholder('搜索我的表情'));
      // Eighty characters without a space offer no word break, which makes this the hard case for
      // a chip's width. The word also finds nothing, so the empty result is checked on the way.
      await field.fill('长'.repeat(80));
      await field.press('Enter');
      await expect(text(page, '暂无表情')).toBeVisible();
      await field.click();
      const chips = shown(page.locator('.box-search__chip'));
      await expect(chips).toHaveCount(2);
      const body = shown(page.locator('.box-search__body'));
      // The difference is the width that would have to be scrolled sideways; 0 means that no chip
      // pushes the body wider than the screen.
      expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
      // The newest word stands first, so the long one is at 0 and 柚子 has moved to 1; tapping it
      // must find the one sticker again.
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
      await expect(page).toHaveURL(/\/pages\/box(\?|$)/);
      await expect(cells(page)).toHaveCount(1);
    });
  });

  test('查看表情包 scrolls a long album that was not current to the found sticker, cached or never opened', async ({ page, browser, service }, testInfo) => {
    test.setTimeout(180_000);
    const identifier = `long-album-${testInfo.repeatEachIndex}@example.com`;
    await signUp(page, service, identifier, 'secret123');
    const { albumHid, imgHids } = await longAlbumOnService(service, await sid(page), 95, '柚子');
    // Two more tags, one for the 41st sticker and one for the 51st, give the later steps searches
    // that single out one sticker, while 柚子 stays on all 95.
    for (const [at, tag] of [[40, '第四十一'], [50, '第五十一']] as const) {
      await service.apiRequest('/app/img/add-tag', { imgHid: imgHids[at], name: tag }, await sid(page));
    }

    await test.step('95 found: the second page is asked for once the first is scrolled to its end, not before', async () => {
      // Collects the page number of every search request from here on. The listener has to be in
      // place before the search is sent, or the first entry would be missing.
      const pages: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/app/box-search/search') pages.push(url.searchParams.get('page') ?? '');
      });
      await shown(page.locator('.edit-nav__search')).click();
      const field = shown(page.getByPlaceholder('搜索我的表情'));
      await field.fill('柚子');
      await field.press('Enter');
      await expect(shown(page.locator('.box-search__cell'))).toHaveCount(80);
      // A second page asked for too early would come shortly after the first is drawn, so some
      // time has to pass before its absence means anything.
      await page.waitForTimeout(500);
      expect(pages).toEqual(['1']);
      // The first page holds 80, so scrolling to its end has to bring the remaining 15 and reach
      // 95.
      await shown(page.locator('.box-search__body')).evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
      await expect(shown(page.locator('.box-search__cell'))).toHaveCount(95);
      expect(pages).toEqual(['1', '2']);
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/box(\?|$)/);
    });

    await test.step('the album in the cache, another one current', async () => {
      const { data: albums } = await service.apiRequest<Album[]>('/app/album/get-my-album-list', undefined, await sid(page));
      const common = albums.find((a) => a.type === 'SYS_COMMON')!;
      const { data: top } = await service.apiRequest<{ imgList: PubImg[] }>('/app/discover/top-img?page=1&pageSize=20', undefined, await sid(page));
      // The default album gets stickers of its own, so the box has another filled album to show
      // while the long one is not current.
      for (const pub of top.imgList) await service.apiRequest(`/app/public-img-importer/import?imgHid=${pub.hid}&albumHid=${common.hid}`, undefined, await sid(page));
      // These albums and stickers were written past the page, which learns of them by starting
      // again; two cells in the strip are the default album and the long one.
      await page.reload();
      await expect(stripCells(page)).toHaveCount(2);
      const defaultHid = (await stripCells(page).first().getAttribute('data-hid')) ?? '';
      // Visiting the long album puts stickers of it into the cache, and going back to the default
      // one makes sure that 查看表情包 has to switch albums itself.
      await selectAlbum(page, albumHid);
      await expect(cells(page).first()).toBeVisible();
      await selectAlbum(page, defaultHid);
      await showFoundInAlbum(page, '第四十一', imgHids[40], albumHid);
    });

    await test.step('on a phone that has never opened the album', async () => {
      // A new context shares no storage with the first page, so neither the login nor the cache
      // carries over, and the album has to come from the service.
      const fresh = await (await browser.newContext({ ...PHONE, baseURL: service.origin })).newPage();
      await logIn(fresh, service, identifier, 'secret123');
      await showFoundInAlbum(fresh, '第五十一', imgHids[50], albumHid);
    });

    await test.step('opened at the box\'s address with the album and the sticker, another album current', async () => {
      // With the long album still current the address would have nothing to switch, so the strip's
      // first album is selected before the page is loaded anew.
      await selectAlbum(page, (await stripCells(page).first().getAttribute('data-hid')) ?? '');
      await page.goto(`/pages/box?albumHid=${albumHid}&imgHid=${imgHids[50]}`);
      await expectShownInAlbum(page, imgHids[50], albumHid);
    });
  });
});
