// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getActivePinia } from 'pinia';
import { installFakeService, refusal } from '@/test/fake-service';
import { useProfileStore } from '@/store/module/profile';
import { useSessionStore } from '@/store/module/session';
import { mountPage } from '@/test/mount-page';
import Login from './login.vue';

/**
 * These placeholders are also how the tests find the two fields, so a changed wording breaks the
 * lookup and not just a text check.
 */
const IDENTIFIER = '请输入登录手机号或邮箱';
const PASSWORD = '请输入登录密码';

async function openLogin() {
  const core = installFakeService();
  // The page gets the active pinia, so a store that a test reads with useSessionStore() is the
  // same one the page writes to.
  const mounted = await mountPage(Login, { route: 'pages/account/login', platform: core.double, pinia: getActivePinia() });
  const input = (placeholder: string) => mounted.wrapper.get(`input[placeholder="${placeholder}"]`);
  // The text has to match in full. If no button has it, find gives undefined and the following
  // trigger throws, which fails the test at that point.
  const button = (text: string) => mounted.wrapper.findAll('button').find((b) => b.text() === text)!;
  const submit = async (identifier: string, password: string) => {
    await input(IDENTIFIER).setValue(identifier);
    await input(PASSWORD).setValue(password);
    await button('登录').trigger('click');
    // A timer callback runs after the promise callbacks already queued, which gives the request
    // and its handling a chance to finish before the test looks at the result.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // toasts and logins are functions so that each call reads the current state, not what it was
  // when the screen opened.
  return { core, mounted, input, button, submit, toasts: () => core.double.ui.toastTitles, logins: () => core.callsOf('/app/auth/login') };
}

describe('the login screen', () => {
  // The first nine rows carry a password, so only the identifier can be at fault: 10 digits, 12
  // digits, 11 digits starting with 128, a leading space that is not trimmed away, a domain
  // without a dot, a space inside, and nothing before the @. The last two have a good identifier
  // and no password.
  it.each([
    ['', '1', '请输入手机号或邮箱'],
    ['abc', '1', '手机号或邮箱不正确'],
    ['1381234567', '1', '手机号或邮箱不正确'],
    ['138123456789', '1', '手机号或邮箱不正确'],
    ['12812345678', '1', '手机号或邮箱不正确'],
    [' 13812345678', '1', '手机号或邮箱不正确'],
    ['a@b', '1', '手机号或邮箱不正确'],
    ['a b@c.cn', '1', '手机号或邮箱不正确'],
    ['@c.cn', '1', '手机号或邮箱不正确'],
    ['13812345678', '', '请输入密码'],
    ['demo@tovik.localhost', '', '请输入密码'],
  ])('refuses identifier %j with password %j locally: %s', async (identifier, password, message) => {
    const { submit, toasts, logins } = await openLogin();
    await submit(identifier, password);
    expect(toasts()).toEqual([message]);
    expect(logins()).toEqual([]);
  });

  // Login applies no length or character rule to the password, unlike the change-password screen:
  // a single character and 100 of them are both sent.
  it.each([
    ['13812345678', '1'],
    ['19900000000', 'a'],
    ['demo@tovik.localhost', '短'],
    ['first.last+tag@mail.example.cn', 'x'.repeat(100)],
  ])('sends identifier %j with any non-empty password %j, as typed', async (identifier, password) => {
    const { submit, logins } = await openLogin();
    await submit(identifier, password);
    // Comparing the whole list shows one request with both values unchanged. What the service
    // answers does not matter here.
    expect(logins().map((req) => req.body)).toEqual([{ identifier, password }]);
  });

  it('checks a field when it loses focus, once the screen is ready', async () => {
    const { input, toasts } = await openLogin();
    await input(IDENTIFIER).setValue('abc');
    // Nothing is submitted, so the toast can come only from the field losing focus.
    await input(IDENTIFIER).trigger('blur');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts()).toEqual(['手机号或邮箱不正确']);
  });

  it('a wrong password shows the service message and keeps the fields', async () => {
    const { core, submit, input, toasts } = await openLogin();
    // At this endpoint a 401 is about the typed credentials, so the service's own message is
    // shown.
    core.answer('/app/auth/login', refusal(401, { message: '账号或密码错误', statusCode: 401 }));
    await submit('demo@tovik.localhost', 'wrong');
    expect(toasts()).toEqual(['账号或密码错误']);
    expect((input(PASSWORD).element as HTMLInputElement).value).toBe('wrong');
    expect(useSessionStore().isLogin).toBe(false);
  });

  it('another failure goes to showError', async () => {
    const { core, submit, toasts } = await openLogin();
    // This refusal carries no message, and the user sees the general text instead.
    core.answer('/app/auth/login', refusal(500));
    await submit('demo@tovik.localhost', 'pw');
    expect(toasts()).toEqual(['系统错误，请稍后重试']);
  });

  it('a login stores the session, loads the profile and relaunches at the splash page', async () => {
    const { core, submit } = await openLogin();
    core.answer('/app/auth/login', { token: 'S1', userHid: 'U1' });
    core.answer('/app/user/get-profile', { hid: 'U1', username: 'demo', phone: '', email: 'demo@tovik.localhost', nickname: '演示', gender: '', avatar: '' });
    await submit('demo@tovik.localhost', 'demo1234');
    // The session takes its sid from the `token` of the login answer, and the nickname shows that
    // the profile arrived as well.
    expect([useSessionStore().sid, useSessionStore().userHid, useProfileStore().nickname]).toEqual(['S1', 'U1', '演示']);
    // The header proves the order: the session has to be stored before the profile is requested,
    // or the request would go out without the new sid.
    expect(core.callsOf('/app/user/get-profile')[0].headers.get('x-tovik-sid')).toBe('S1');
    // The splash page is alone on the stack, so the back button cannot lead to the login screen
    // again.
    expect(core.double.nav.stack).toEqual(['/pages/splash-screen']);
  });

  it('the keyboard\'s enter key in the password field logs in as "登录" does', async () => {
    const { core, input, logins } = await openLogin();
    core.answer('/app/auth/login', { token: 'S1', userHid: 'U1' });
    await input(IDENTIFIER).setValue('demo@tovik.localhost');
    await input(PASSWORD).setValue('demo1234');
    // No button is clicked, so the one login request below can come only from the key.
    await input(PASSWORD).trigger('keypress', { key: 'Enter' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logins().map((request) => request.body)).toEqual([{ identifier: 'demo@tovik.localhost', password: 'demo1234' }]);
  });

  it('a failed profile load after the token was accepted keeps the login and the screen', async () => {
    const { core, submit, toasts } = await openLogin();
    core.answer('/app/auth/login', { token: 'S1', userHid: 'U1' });
    // The login itself succeeds and only the step after it fails, which separates an accepted
    // token from a finished start.
    core.answer('/app/user/get-profile', refusal(502));
    await submit('demo@tovik.localhost', 'demo1234');
    expect(useSessionStore().isLogin).toBe(true);
    expect(toasts()).toEqual(['系统错误，请稍后重试']);
    // Only relaunches are filtered out and checked, because going to the splash page without a
    // profile is what must not happen.
    expect(core.double.nav.calls.filter((call) => call.op === 'reLaunch')).toEqual([]);
  });

  it('opens the sign-up and forget-password screens over itself', async () => {
    const { core, mounted, button } = await openLogin();
    await button('注册').trigger('click');
    await mounted.wrapper.get('.login__forget').trigger('click');
    // Both screens are opened with navigateTo, which keeps the login screen beneath them, and the
    // list follows the order of the two taps.
    expect(core.double.nav.calls.filter((call) => call.op === 'navigateTo').map((call) => call.arg)).toEqual([
      '/pages/account/sign-up',
      '/pages/account/forget-password',
    ]);
  });
});
