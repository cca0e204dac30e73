/*
 * Plays two passcode journeys against the running service. In the first, an owner publishes an
 * album and its passcode passes through a shared variable to a visitor in a second browser
 * context, who opens the album and saves it; each step builds on the state the one before it left.
 * The second takes a seeded album and puts its code on the clipboard before the app loads.
 */
import { expect, test } from './fixtures';
import { expectToast, logIn, shown, text } from './account-steps';
import { createAlbum, header, cells, importPictures, tapActionSheet } from './box-steps';
import type { PubAlbum } from '@tovik/contract';
import { comeToForeground, registerOnService, seededPubAlbum, setProfileOnService, stickerCells } from './pub-album-steps';

const PASSWORD = 'secret123';

test.describe('publishing an album', () => {
  test('an owner publishes an album and another user opens it by the passcode and saves it into his box', async ({ browser, page, service }, testInfo) => {
    test.setTimeout(120_000);
    // Worker index and time keep the addresses apart between parallel workers and repeated runs,
    // so each sign-up is for a new user.
    const owner = `pub-owner-${testInfo.workerIndex}-${Date.now()}@example.com`;
    const visitor = `pub-visitor-${testInfo.workerIndex}-${Date.now()}@example.com`;
    let passcode = '';

    await test.step('the owner, with nickname and avatar, fills an album', async () => {
      const sid = await registerOnService(service, owner, PASSWORD);
      await logIn(page, service, owner, PASSWORD);
      // set after the login, as on another device: this run's store does not know them yet
      await setProfileOnService(page, service, sid, '表情达人');
      await createAlbum(page, '分享专辑');
      await importPictures(page, 2);
      await expect(cells(page)).toHaveCount(2);
    });

    await test.step('he makes it public from the album menu and copies the passcode', async () => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await shown(page.locator('.image-panel__menu')).click();
      await tapActionSheet(page, '公开');
      // The address must end in mode=MANAGE; the visitor later reaches the same path without a
      // mode.
      await expect(page).toHaveURL(/\/pages\/pub-album\?hid=[^&]+&mode=MANAGE$/);
      const toggle = shown(page.locator('.pub-album-manage__switch'));
      // Checking the off state first proves that the click below publishes the album, not that it
      // was public already.
      await expect(toggle).not.toHaveClass(/van-switch--on/);
      await toggle.click();
      await expectToast(page, '表情包已公开');
      await expect(toggle).toHaveClass(/van-switch--on/);
      await expect(stickerCells(page)).toHaveCount(2);
      // A null text becomes an empty string, which then fails the toContain check below instead of
      // reaching the visitor's step.
      passcode = (await shown(page.locator('.pub-album-manage__code')).textContent()) ?? '';
      expect(passcode).toContain('/pub-album?hid=');
      await shown(page.getByRole('button', { name: '复制口令' })).click();
      await expectToast(page, '内容已复制');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(passcode);
    });

    await test.step('another user finds the passcode on his clipboard when he returns to the app', async () => {
      // A context of its own has separate cookies and storage, so the owner's login does not carry
      // over. baseURL stands after the spread so that it wins over one from the project.
      const context = await browser.newContext({ ...testInfo.project.use, baseURL: service.origin });
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const other = await context.newPage();
      await registerOnService(service, visitor, PASSWORD);
      // the clipboard is the browser's, shared by both phones: the visitor's copy comes after his start
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await logIn(other, service, visitor, PASSWORD);
      await other.evaluate((code) => navigator.clipboard.writeText(code), passcode);
      await comeToForeground(other);
      const card = shown(other.locator('.code-to-pub-album__card'));
      await expect(card.locator('.pub-album-owner')).toHaveText('表情达人分享的表情包');
      await expect(card.locator('.pub-album-cover__name')).toHaveText('分享专辑');

      await card.getByRole('button', { name: '立即查看' }).click();
      // With nothing allowed after the hid, a page opened with mode=MANAGE would fail here.
      await expect(other).toHaveURL(/\/pages\/pub-album\?hid=[^&]+$/);
      await expect(stickerCells(other)).toHaveCount(2);
      await shown(other.getByRole('button', { name: '存到我的盒子' })).click();
      await expectToast(other, '保存成功');
      // The ending accepts the box with or without a query, but not a longer path such as
      // /pages/box-edit.
      await expect(other).toHaveURL(/\/pages\/box(\?|$)/);
      await expect(header(other)).toHaveText('分享专辑');
      await expect(cells(other)).toHaveCount(2);
      // A count of zero passes at once on a page still loading, so this comes after the saved
      // album and its two pictures are shown.
      await expect(text(other, '请先登录')).toHaveCount(0);
      await context.close();
    });
  });
});

test('a passcode copied in another app before the app is opened brings up the passcode pop-up at start', async ({ browser, service }, testInfo) => {
  const album = await seededPubAlbum(service);
  const { data } = await service.apiRequest<PubAlbum>(`/app/pub-album/get-one?hid=${album.hid}&mode=VIEW`);
  const context = await browser.newContext({ ...testInfo.project.use, baseURL: service.origin });
  try {
    // The grant names no origin, so it covers both the www host that writes the clipboard and the
    // app that reads it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // copied elsewhere on the phone: the app has not run yet
    const elsewhere = await context.newPage();
    await elsewhere.goto(`http://www.tovik.localhost:${service.port}/`);
    await elsewhere.evaluate((code) => navigator.clipboard.writeText(code), data.pubInfo.linkCode);
    await elsewhere.close();

    const page = await context.newPage();
    // No visibilitychange is sent in this test, so the card has to come from the start itself.
    await page.goto('/');
    const card = shown(page.locator('.code-to-pub-album__card'));
    await expect(card.locator('.pub-album-cover__name')).toHaveText(album.name);
    await expect(page).toHaveURL(/\/pages\/code-to-pub-album\?hid=/);
  } finally {
    // This context is made by hand, so it is closed here even when an expectation fails.
    await context.close();
  }
});
