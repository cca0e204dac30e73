/*
 * Creates accounts through the sign-up screen, by e-mail address and by phone number, and checks
 * the password rule on the way. The shared signUp step ends by checking the logged-in box, so the
 * phone test needs no check of its own.
 */
import { expect, test } from './fixtures';
import { button, expectOnBoxLoggedIn, field, openPage, setPassword, signUp, text, verifyIdentifier } from './account-steps';

test.describe('sign-up', () => {
  test('signing up with an e-mail address lands on the box logged in', async ({ page, service }) => {
    await signUp(page, service, 'new-user@example.com', 'secret123');
    // the login holds across a reload
    await page.reload();
    await expectOnBoxLoggedIn(page);
  });

  test('signing up with a phone number lands on the box logged in', async ({ page, service }) => {
    await signUp(page, service, '13900000001', 'secret123');
  });

  test('the password step replaces the verification step and refuses a weak password', async ({ page, service }) => {
    await openPage(page, service, '/pages/account/sign-up');
    await verifyIdentifier(page, service, 'weak@example.com', '请输入手机号或邮箱');
    await expect(field(page, '请输入密码')).toBeVisible();
    // The verification controls must be gone from view, not merely joined by the password fields.
    await expect(field(page, '请输入验证码')).toHaveCount(0);
    await expect(button(page, '提交')).toHaveCount(0);
    // Eight letters are long enough but contain no digit; 'abcdefg1' has the same length with one
    // digit and passes.
    await field(page, '请输入密码').fill('abcdefgh');
    await field(page, '请再次确认密码').fill('abcdefgh');
    await button(page, '完成').click();
    await expect(text(page, '密码长度至少8位，且需包含至少一个字母和数字')).toBeVisible();
    await setPassword(page, 'abcdefg1');
    await expectOnBoxLoggedIn(page);
  });
});
