/*
 * Sets a nickname and an avatar through the account screens, then loads "me" afresh and goes on to
 * the account screen to see both there. The uploaded picture is recognised by its pixel width, as
 * its blob address says nothing about which picture it holds.
 */
import { expect, test } from './fixtures';
import type { Locator } from '@playwright/test';
import { button, expectToast, logIn, openAccount, shown, solidPng, text } from './account-steps';

// the seeded demo avatar has another size, so the width tells the uploaded picture apart
const UPLOADED_SIZE = 48;

async function expectUploadedPicture(image: Locator): Promise<void> {
  await expect(image).toHaveAttribute('src', /^blob:/);
  // The natural width is 0 until the picture has loaded, so it is polled.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(UPLOADED_SIZE);
}

const DEMO = { identifier: 'demo@tovik.localhost', password: 'demo1234' };

test('a nickname and an avatar set on the account screen show on "me" and the account screen after a reload', async ({ page, service }) => {
  await logIn(page, service, DEMO.identifier, DEMO.password);
  await openAccount(page);

  await text(page, '昵称').click();
  const dialog = shown(page.locator('.van-dialog'));
  await expect(dialog.getByText('设置昵称')).toBeVisible();
  const input = dialog.getByPlaceholder('请输入昵称');
  // Three characters are one short of the minimum; the name filled in afterwards has exactly four
  // and is accepted.
  await input.fill('三个字');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '昵称最少4个字符');
  // A refused name stays in the open dialog to be corrected.
  await expect(input).toHaveValue('三个字');
  await input.fill('新的昵称');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(text(page, '新的昵称')).toBeVisible();

  await text(page, '头像').click();
  await expect(page).toHaveURL(/\/pages\/account\/avatar/);
  // The wait starts before the click, or the event could fire with nobody listening; the promise
  // is awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '修改头像').click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: solidPng(UPLOADED_SIZE, [250, 114, 51]) });
  await expectUploadedPicture(shown(page.locator('.avatar-screen img')));
  await expect(text(page, '上传中...')).toHaveCount(0);

  await page.goto(`${service.origin}/pages/me`);
  await expect(text(page, '新的昵称')).toBeVisible();
  await expectUploadedPicture(shown(page.locator('.me .avatar img')));

  await shown(page.getByText('账号', { exact: true })).click();
  await expect(text(page, '新的昵称')).toBeVisible();
  await expect(text(page, '待设置头像')).toHaveCount(0);
  await expectUploadedPicture(shown(page.locator('.account img.avatar')));
});
