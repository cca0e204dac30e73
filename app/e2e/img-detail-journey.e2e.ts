/*
 * Follows one public sticker from its detail page into the user's own lists: it is liked, taken
 * into an album, followed to its relatives, and then found again in the box and among the liked
 * stickers. The account is made through the service's API, so the browser's part begins with the
 * login. The steps depend on their order, since the box and the liked list are checked for exactly
 * what the earlier steps put there.
 */
import type { ImgListPage } from '@tovik/contract';
import { expect, pageOf, test, type LocalService } from './fixtures';
import { expectToast, logIn, shown, text } from './account-steps';
import { cellHids, pickAlbum } from './box-steps';

/**
 * Signs up without the user interface: the first request makes the service issue a code, lastCode
 * reads it back, and the sign-up hands it in with the password. The browser has no session after
 * this, so logIn must follow.
 */
async function registerOnService(service: LocalService, identifier: string, password: string): Promise<void> {
  await service.apiRequest('/app/user/identifier/require-verify', { identifier, identifierType: 'ALL', verifyType: 'NEW' });
  const code = await service.lastCode(identifier);
  const { status } = await service.apiRequest('/app/auth/sign-up', { identifier, code, password });
  expect(status).toBe(200);
}

/**
 * Needs a seeded service: with an empty hot list there is no first entry and reading its hid
 * throws.
 */
async function firstHotHid(service: LocalService): Promise<string> {
  const { data } = await service.apiRequest<ImgListPage>('/app/discover/top-img?page=1&pageSize=30');
  return data.imgList[0].hid;
}

test.describe('a public sticker', () => {
  test('liked, taken into the box and followed to its relatives from its detail', async ({ page, service }) => {
    test.setTimeout(120_000);
    // The time and a few random characters give each run and retry a new account. The counts of 1
    // in the last two steps depend on it having no stickers or likes from before.
    const identifier = `img-detail-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    const detail = pageOf(page, 'pages/img-detail');
    // Declared outside the steps because the first one sets it and the last one compares against
    // it.
    let hid = '';

    await test.step('a logged-in user opens the detail of a hot sticker by its link', async () => {
      await registerOnService(service, identifier, 'secret123');
      await logIn(page, service, identifier, 'secret123');
      hid = await firstHotHid(service);
      // This is a full page load, so the login has to survive it in the browser's storage.
      await page.goto(`${service.origin}/pages/img-detail?hid=${hid}`);
      await expect(detail.locator('.img-detail-nav__nickname')).toHaveText('柚泡官方');
      // A list given to toHaveText checks the number and order of the buttons too; nth(1) in the
      // next step relies on 插眼 being the second.
      await expect(detail.locator('.img-detail-actions__button')).toHaveText(['收了', '插眼', '微信', 'QQ', '更多']);
    });

    await test.step('插眼 likes it: the first like explains where liked stickers are', async () => {
      await detail.locator('.img-detail-actions__button').filter({ hasText: '插眼' }).click();
      // the hint does not wait for the like, whose toast shows while the hint is open
      await expectToast(page, '喜欢+1');
      await expect(text(page, '在“我”>“我喜欢的”中，你可以查看喜欢的表情')).toBeVisible();
      await shown(page.getByRole('button', { name: '好的' })).click();
      await expect(detail.locator('.img-detail-actions__button img').nth(1)).toHaveAttribute('src', '/static/img/icon-like-active.png');
    });

    await test.step('收了 takes it into the default album', async () => {
      await detail.locator('.img-detail-actions__button').filter({ hasText: '收了' }).click();
      // Waits until the albums are listed. Without it the absence check on the next line would
      // pass at once on a list that is still empty.
      await expect(shown(page.locator('.album-select__name'))).toContainText(['默认表情包']);
      await expect(shown(page.locator('.album-select__name')).filter({ hasText: '临时表情包' })).toHaveCount(0);
      await pickAlbum(page, '默认表情包');
      await expectToast(page, '保存成功');
    });

    await test.step('the related card opens the related stickers', async () => {
      await detail.locator('.img-detail-related').click();
      const related = pageOf(page, 'pages/img-related');
      await expect(related.getByText('相关表情', { exact: true })).toBeVisible();
      await expect(related.locator('.waterfall-chunk__cell').first()).toBeVisible();
      await page.goBack();
      await expect(detail).toBeVisible();
    });

    await test.step('back in the box the taken sticker is in the default album', async () => {
      await detail.getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/\/pages\/box(\?|$)/);
      // cellHids reads the cells once, so it is polled until the box has loaded the sticker.
      await expect.poll(async () => (await cellHids(page)).length).toBe(1);
    });

    await test.step('我喜欢的表情 lists the liked sticker', async () => {
      await shown(page.getByText('我', { exact: true })).click();
      await shown(page.getByText('我喜欢的', { exact: true })).click();
      const likes = pageOf(page, 'pages/my-like-img');
      await expect(likes.getByText('我喜欢的表情', { exact: true })).toBeVisible();
      await expect(likes.locator('.waterfall-chunk__cell')).toHaveCount(1);
      await expect(likes.locator('.waterfall-chunk__cell')).toHaveAttribute('data-hid', hid);
    });
  });
});
