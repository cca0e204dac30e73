// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { useProfileStore } from '@/store/module/profile';
import { useSessionStore } from '@/store/module/session';
import { installFakeService, mountOnFake, refusal, type FakeService } from '@/test/fake-service';
import { choosePassword, doubleTapButton, passVerification, tapButton, typeInto } from '@/test/dom';
import SignUp from './sign-up.vue';

/**
 * Drives the mounted sign-up screen against canned service answers and checks what it sends,
 * stores, shows and navigates to. The hook gives each test a new stub before the screen opens.
 * From there a test passes the verification, fills in the password step and reads the recorded
 * calls. Answers belong to a path, so a test that needs another outcome must set it before the
 * button is tapped.
 */
let stub: FakeService;

beforeEach(() => {
  stub = installFakeService();
  // The defaults cover the whole successful way, so a test only sets the answer that should go
  // differently.
  stub.confirm('/app/user/identifier/require-verify', '/app/user/identifier/verify');
  stub.answer('/app/auth/sign-up', { token: 'new-sid', userHid: 'new-user' });
});

async function openSignUp() {
  return mountOnFake(stub, SignUp, { route: 'pages/account/sign-up', below: ['/pages/account/login'], loggedIn: false });
}

describe('sign-up', () => {
  it('shows one step at a time: the verified code replaces the verification by the password step for good', async () => {
    const { wrapper } = await openSignUp();
    expect(wrapper.find('input[name="identifier"]').exists()).toBe(true);
    expect(wrapper.find('input[name="password"]').exists()).toBe(false);
    expect(stub.callsOf('/app/user/identifier/require-verify')).toEqual([]);

    await passVerification(wrapper, 'new@example.com', '123456');
    expect(stub.callsOf('/app/user/identifier/verify')[0].body).toMatchObject({ identifierType: 'ALL', verifyType: 'NEW' });
    expect(wrapper.find('input[name="identifier"]').exists()).toBe(false);
    expect(wrapper.find('input[name="code"]').exists()).toBe(false);
    expect(wrapper.find('input[name="password"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('获取验证码');
  });

  it('a chosen password signs up with the kept identifier and code, stores the session and relaunches at the splash', async () => {
    const { wrapper, platform } = await openSignUp();
    await passVerification(wrapper, '13812345678', '123456');
    await choosePassword(wrapper, 'abcdefg1');

    expect(stub.callsOf('/app/auth/sign-up').map((call) => call.body)).toEqual([
      { identifier: '13812345678', code: '123456', password: 'abcdefg1' },
    ]);
    const session = useSessionStore();
    expect([session.sid, session.userHid]).toEqual(['new-sid', 'new-user']);
    expect(platform.storage.getSync('sid')).toBe('new-sid');
    // The screen was opened above the login page. A stack holding just the splash screen therefore
    // proves a relaunch, since a plain navigation would have kept the pages below.
    expect(platform.nav.stack).toEqual(['/pages/splash-screen']);
    // the screens that show the profile load it themselves
    expect(stub.callsOf('/app/user/get-profile')).toEqual([]);
    expect(useProfileStore().nickname).toBe('');
  });

  it('a refused sign-up shows the service message and keeps the password step for another try', async () => {
    // The answers are used up in order: the first sign-up gets the refusal, the second the
    // session.
    stub.answer('/app/auth/sign-up', refusal(591, { message: '该邮箱已被使用' }), { token: 'new-sid', userHid: 'new-user' });
    const { wrapper, platform } = await openSignUp();
    await passVerification(wrapper, 'taken@example.com', '123456');
    await choosePassword(wrapper, 'abcdefg1');
    expect(platform.ui.toastTitles).toContain('该邮箱已被使用');
    expect(useSessionStore().isLogin).toBe(false);
    expect(wrapper.find('input[name="password"]').exists()).toBe(true);

    // Nothing is typed again before this tap, so the second call has to go out with what the step
    // still holds.
    await tapButton(wrapper, '完成');
    expect(stub.callsOf('/app/auth/sign-up')).toHaveLength(2);
    expect(platform.nav.stack).toEqual(['/pages/splash-screen']);
  });

  it('a double tap on "完成" signs up once, so that no refusal of a repeat follows the new user to the box', async () => {
    // The refusal is reached only if a second request gets through. A missing guard would then
    // show up twice, in the number of calls and as a toast over a sign-up that had succeeded.
    stub.answer('/app/auth/sign-up', { token: 'new-sid', userHid: 'new-user' }, refusal(591, { message: '验证码错误或已过期' }));
    const { wrapper, platform } = await openSignUp();
    await passVerification(wrapper, 'new@example.com', '123456');
    await typeInto(wrapper, 'password', 'abcdefg1');
    await typeInto(wrapper, 'confirmPassword', 'abcdefg1');
    await doubleTapButton(wrapper, '完成');
    expect(stub.callsOf('/app/auth/sign-up')).toHaveLength(1);
    expect(platform.ui.toastTitles).not.toContain('验证码错误或已过期');
    expect(platform.nav.stack).toEqual(['/pages/splash-screen']);
  });
});
