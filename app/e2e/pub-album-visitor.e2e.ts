/*
 * Follows a visitor who is not logged in through a seeded public album, from its web link to the
 * last sticker and on to the login that saving asks for. The steps share one page and run in
 * order.
 */
import { expect, test } from './fixtures';
import { expectOnLogin, shown, text } from './account-steps';
import { pageToTheEnd, seededPubAlbum, stickerCells } from './pub-album-steps';

test.describe('a public album', () => {
  test('a visitor opens a seeded album by its web link and pages through it', async ({ page, service }) => {
    const album = await seededPubAlbum(service);
    expect(album.imgCount).toBeGreaterThan(10);

    await test.step('the link on the ur host leads into the app', async () => {
      await page.goto(`http://ur.tovik.localhost:${service.port}/pub-album?hid=${album.hid}`);
      await expect(page).toHaveURL(new RegExp(`/pages/pub-album\\?hid=${album.hid}$`));
      await expect(shown(page.locator('.pub-album-cover__name'))).toHaveText(album.name);
      await expect(shown(page.locator('.pub-album-owner'))).toHaveText('柚泡官方分享的表情包');
      await expect(stickerCells(page).first()).toBeVisible();
      // count() does not wait, so without the visible first cell above an empty list would pass.
      // Fewer cells than imgCount leaves pages for the next step to load.
      expect(await stickerCells(page).count()).toBeLessThan(album.imgCount);
    });

    await test.step('scrolling to the end brings the next pages until there is no more', async () => {
      await pageToTheEnd(page);
      await expect(stickerCells(page)).toHaveCount(album.imgCount);
    });

    await test.step('saving asks the visitor to log in first', async () => {
      await shown(page.getByRole('button', { name: '存到我的盒子' })).click();
      await expectOnLogin(page);
      // Checked once the login page is reached.
      await expect(text(page, '不存在的表情包')).toHaveCount(0);
    });
  });
});
