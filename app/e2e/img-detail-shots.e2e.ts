/*
 * Takes screenshots of a sticker's detail with its info open, the hint after a first like, the
 * related stickers and the liked list, and writes them to fixed paths under /tmp. No picture is
 * compared with another. The account is new because the hint belongs to a first like, and the like
 * comes before the last shot so that its list has something in it.
 */
import type { ImgListPage } from '@tovik/contract';
import { expect, pageOf, test } from './fixtures';
import { logIn, shown } from './account-steps';

test('shots', async ({ page, service }) => {
  const identifier = `shots-${Date.now()}@example.com`;
  await service.apiRequest('/app/user/identifier/require-verify', { identifier, identifierType: 'ALL', verifyType: 'NEW' });
  const code = await service.lastCode(identifier);
  await service.apiRequest('/app/auth/sign-up', { identifier, code, password: 'secret123' });
  await logIn(page, service, identifier, 'secret123');
  const { data } = await service.apiRequest<ImgListPage>('/app/discover/top-img?page=1&pageSize=30');
  // Takes the sixth hot sticker, so the seed must hold at least six.
  const hid = data.imgList[5].hid;
  await page.goto(`${service.origin}/pages/img-detail?hid=${hid}`);
  const detail = pageOf(page, 'pages/img-detail');
  await expect(detail.locator('.img-detail-nav__nickname')).toBeVisible();
  await detail.getByRole('button', { name: '信息' }).click();
  // A screenshot takes whatever is on screen at that moment, so a fixed wait before each one
  // leaves time for the page to settle.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/imgd-shot-info.png' });
  await detail.locator('.img-detail-actions__button').filter({ hasText: '插眼' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/imgd-shot-hint.png' });
  await shown(page.getByRole('button', { name: '好的' })).click();
  await detail.locator('.img-detail-related').click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/imgd-shot-related.png' });
  await page.goto(`${service.origin}/pages/my-like-img`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/imgd-shot-likes.png' });
});
