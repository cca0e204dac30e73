/*
 * Takes screenshots of the box, "me" and account screens into /tmp for a person to look at; it
 * compares nothing, and fails only when a step cannot be carried out. The first screens are
 * reached by taps, the last three by their addresses.
 */
import { test } from './fixtures';
import { logIn, openAccount, text } from './account-steps';

test('shots', async ({ page, service }) => {
  await logIn(page, service, 'demo@tovik.localhost', 'demo1234');
  await page.screenshot({ path: '/tmp/shot-box.png' });
  await text(page, '我').click();
  // A fixed pause lets the screen settle, since no content is waited for before the shot.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-me.png' });
  await openAccount(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-account.png' });
  await text(page, '邮箱').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-identifier.png' });
  await text(page, '修改').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-change.png' });
  await page.goto(`${service.origin}/pages/account/avatar`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shot-avatar.png' });
  await page.goto(`${service.origin}/pages/account/delete-account`);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-delete.png' });
  await page.goto(`${service.origin}/pages/account/change-password`);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-password.png' });
});
