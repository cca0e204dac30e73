/*
 * Covers the ways a login ends or its password changes: logging out, changing the password from
 * the account screen, and resetting a forgotten one with a code. Each test goes on until the box
 * is shown logged in again, which proves that the password valid at that point is accepted.
 */
import { expect, test } from './fixtures';
import {
  button, expectOnBoxLoggedIn, expectOnLogin, expectToast, field, fillLogin, logIn, openAccount, setPassword, text, verifyIdentifier,
} from './account-steps';

const DEMO = { identifier: 'demo@tovik.localhost', password: 'demo1234' };

test.describe('logout and passwords', () => {
  test('logging out ends at the login screen, and logging in again lands on the box', async ({ page, service }) => {
    await logIn(page, service, DEMO.identifier, DEMO.password);
    await openAccount(page);
    await button(page, '退出账号').click();
    await expect(text(page, '确定退出登录？')).toBeVisible();
    // The dialog's confirming button may carry either caption.
    await button(page, '确认').or(button(page, '确定')).click();
    await expectOnLogin(page);
    // The reload shows that the logout holds for a freshly loaded page too, not just for the
    // screen on view.
    await page.reload();
    await expectOnLogin(page);
    await fillLogin(page, DEMO.identifier, DEMO.password);
    await expectOnBoxLoggedIn(page);
  });

  test('changing the password logs out; only the new password logs in', async ({ page, service }) => {
    await logIn(page, service, DEMO.identifier, DEMO.password);
    await openAccount(page);
    await text(page, '修改密码').click();
    await field(page, '请输入旧密码').fill(DEMO.password);
    await field(page, '请输入新密码').fill('changed123');
    await field(page, '请输入确认新密码').fill('changed123');
    await button(page, '提交').click();
    await expectToast(page, '修改成功，请重新登录');
    await expectOnLogin(page);

    // The old password is tried first: the login must be refused, which leaves the screen and the
    // typed identifier in place.
    await fillLogin(page, DEMO.identifier, DEMO.password);
    await expect(field(page, '请输入登录手机号或邮箱')).toHaveValue(DEMO.identifier);
    await expectOnLogin(page);
    // Only the password is typed again, since the identifier is still in its field.
    await field(page, '请输入登录密码').fill('changed123');
    await button(page, '登录').click();
    await expectOnBoxLoggedIn(page);
  });

  test('a forgotten password is reset and the new one logs in', async ({ page, service }) => {
    await page.goto(`${service.origin}/pages/account/login`);
    await text(page, '忘记密码').click();
    await expect(page).toHaveURL(/\/pages\/account\/forget-password/);
    await verifyIdentifier(page, service, DEMO.identifier, '请输入手机号或邮箱');
    await setPassword(page, 'reset1234');
    await expectToast(page, '修改成功，请重新登录');
    await expectOnLogin(page);
    await fillLogin(page, DEMO.identifier, 'reset1234');
    await expectOnBoxLoggedIn(page);
  });
});
