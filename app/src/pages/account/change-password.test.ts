// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useSessionStore } from '@/store/module/session';
import { installFakeService, mountOnFake, refusal, type FakeService } from '@/test/fake-service';
import { doubleTapButton, tapButton, typeInto } from '@/test/dom';
import ChangePassword from './change-password.vue';

let stub: FakeService;

beforeEach(() => {
  stub = installFakeService();
  // The change succeeds unless a test replaces this answer with false or with a refusal.
  stub.confirm('/app/user/change-password');
});

async function openScreen() {
  return mountOnFake(stub, ChangePassword, {
    route: 'pages/account/change-password',
    below: ['/pages/me', '/pages/account/account'],
  });
}

async function fill(wrapper: VueWrapper, oldPassword: string, newPassword: string, confirmPassword: string) {
  await typeInto(wrapper, 'oldPassword', oldPassword);
  await typeInto(wrapper, 'newPassword', newPassword);
  await typeInto(wrapper, 'confirmPassword', confirmPassword);
}

describe('change password', () => {
  // The rows follow the order of the checks, and each passes the earlier ones to fail at the next.
  // 'ab12' has a letter and a digit but only 4 characters, '12345678' has the 8 characters but no
  // letter, and 'abcdefg2' differs from 'abcdefg1' in the last one.
  it.each([
    ['no old password', '请输入旧密码', '', 'abcdefg1', 'abcdefg1'],
    ['an old password of one character is enough', '请输入新密码', 'x', '', ''],
    ['a new password of four characters', '密码最少8个字符', 'old', 'ab12', 'ab12'],
    ['a new password of eight digits', '密码长度至少8位，且需包含至少一个字母和数字', 'old', '12345678', '12345678'],
    ['no confirmation', '请确认新密码', 'old', 'abcdefg1', ''],
    ['a confirmation one character off', '两次密码输入不一致', 'old', 'abcdefg1', 'abcdefg2'],
  ])('%s: refused with "%s" and nothing sent', async (_case, message, oldPassword, newPassword, confirmPassword) => {
    const { wrapper, platform } = await openScreen();
    await fill(wrapper, oldPassword, newPassword, confirmPassword);
    await tapButton(wrapper, '提交');
    // A list of exactly one message shows that checking stops at the first failure. The first row
    // would otherwise be the only one with nothing further to report.
    expect(platform.ui.toastTitles).toEqual([message]);
    expect(stub.calls).toEqual([]);
  });

  it('a changed password ends the login and relaunches at the login screen', async () => {
    const { wrapper, platform } = await openScreen();
    await fill(wrapper, 'demo1234', 'changed12', 'changed12');
    await tapButton(wrapper, '提交');
    expect(stub.callsOf('/app/user/change-password').map((call) => call.body)).toEqual([
      { oldPassword: 'demo1234', newPassword: 'changed12', confirmPassword: 'changed12' },
    ]);
    expect(platform.ui.toastTitles).toEqual(['修改成功，请重新登录']);
    // The end of the login has to show in both places: the session store in memory and the 'sid'
    // kept in storage, which is blanked.
    expect(useSessionStore().isLogin).toBe(false);
    expect(platform.storage.getSync('sid')).toBe('');
    expect(platform.nav.stack).toEqual(['/pages/account/login']);
  });

  it('a false answer changes nothing and the screen stays', async () => {
    // False is a normal answer and not an error, so no error toast appears, and the screen must
    // not take it for success and log the user out.
    stub.answer('/app/user/change-password', false);
    const { wrapper, platform } = await openScreen();
    await fill(wrapper, 'demo1234', 'changed12', 'changed12');
    await tapButton(wrapper, '提交');
    expect(platform.ui.toastTitles).toEqual([]);
    expect(useSessionStore().isLogin).toBe(true);
    // Checks the recorded navigation calls rather than the stack, so even a move that ended on the
    // same page would be noticed.
    expect(platform.nav.calls).toEqual([]);
  });

  it('a wrong old password shows the service message and keeps the fields', async () => {
    // The refusal concerns the old password and not the session, so the login has to survive it.
    stub.answer('/app/user/change-password', refusal(491, { message: '旧密码错误' }));
    const { wrapper, platform } = await openScreen();
    await fill(wrapper, 'wrong', 'changed12', 'changed12');
    await tapButton(wrapper, '提交');
    expect(platform.ui.toastTitles).toEqual(['旧密码错误']);
    expect(useSessionStore().isLogin).toBe(true);
    // The typed value stays, so the user can correct it instead of filling in all three fields
    // again.
    expect((wrapper.find('input[name="oldPassword"]').element as HTMLInputElement).value).toBe('wrong');
  });

  it('a double tap on a wrong old password sends one guess', async () => {
    stub.answer('/app/user/change-password', refusal(491, { message: '旧密码错误' }));
    const { wrapper, platform } = await openScreen();
    await fill(wrapper, 'wrong', 'changed12', 'changed12');
    await doubleTapButton(wrapper, '提交');
    // Without a guard against the second press, one double tap would send the same wrong password
    // twice and show the message twice.
    expect(stub.callsOf('/app/user/change-password')).toHaveLength(1);
    expect(platform.ui.toastTitles).toEqual(['旧密码错误']);
  });
});
