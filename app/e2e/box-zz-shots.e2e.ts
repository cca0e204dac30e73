/*
 * Takes a new account through the empty box, the plus menu, an import and the album menu, saving a
 * screenshot at each. The pictures are not compared with anything.
 */
import { expect, test } from './fixtures';
import { logIn, shown } from './account-steps';
import { cells, createAlbum, menuEntry, openPlusMenu, pictures } from './box-steps';

test('shots', async ({ page, service }) => {
  test.setTimeout(120_000);
  const identifier = 'shots@example.com';
  await service.apiRequest('/app/user/identifier/require-verify', { identifier, identifierType: 'ALL', verifyType: 'NEW' });
  // The code exists only after the request above has been answered, so the two calls keep this
  // order.
  await service.apiRequest('/app/auth/sign-up', { identifier, code: await service.lastCode(identifier), password: 'secret123' });
  await logIn(page, service, identifier, 'secret123');
  await page.screenshot({ path: '/tmp/box-e2e/s1-empty.png' });
  await openPlusMenu(page);
  await page.screenshot({ path: '/tmp/box-e2e/s2-menu.png' });
  await page.mouse.click(20, 600);
  await createAlbum(page, '我的表情');
  const chooser = page.waitForEvent('filechooser');
  await menuEntry(page, '导入相册表情');
  // Holds each matching upload for 700 ms before letting it through. It is set before the files
  // are handed over, so the first upload is slowed too.
  await page.route(/\/\/file\.tovik\.localhost.*upload/, async (route) => { await new Promise((r) => setTimeout(r, 700)); await route.continue(); });
  await (await chooser).setFiles(pictures(3));
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/box-e2e/s3-waiting.png' });
  await expect(cells(page)).toHaveCount(3);
  await shown(page.locator('.image-panel__menu')).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/box-e2e/s4-album-menu.png' });
});
