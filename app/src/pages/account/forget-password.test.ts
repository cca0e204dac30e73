// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeService, mountOnFake, refusal, type FakeService } from '@/test/fake-service';
import { choosePassword, passVerification } from '@/test/dom';
import ForgetPassword from './forget-password.vue';

let stub: FakeService;

beforeEach(() => {
  stub = installFakeService();
  stub.confirm('/app/user/identifier/require-verify', '/app/user/identifier/verify', '/app/user/forget-password');
});

/**
 * The identifier is a parameter because the screen takes a phone number as well as an e-mail
 * address. Nobody is logged in, and the login screen lies beneath.
 */
async function openAndVerify(identifier: string) {
  const mounted = await mountOnFake(stub, ForgetPassword, {
    route: 'pages/account/forget-password',
    below: ['/pages/account/login'],
    loggedIn: false,
  });
  await passVerification(mounted.wrapper, identifier, '654321');
  return mounted;
}

describe('forget password', () => {
  it('resets with the identifier type ALL and the name newPassword, whatever was typed, then returns to the login', async () => {
    const { wrapper, platform } = await openAndVerify('13812345678');
    // A phone number was typed, yet the type is ALL and not PHONE. EXIST is sent here where
    // binding a new address sends NEW.
    expect(stub.callsOf('/app/user/identifier/require-verify')[0].body).toMatchObject({ identifierType: 'ALL', verifyType: 'EXIST' });
    // The code field has to be gone before a password is chosen, which shows that verification
    // moved the screen to its second step.
    expect(wrapper.find('input[name="code"]').exists()).toBe(false);

    await choosePassword(wrapper, 'newpass12');
    // The code from the first step is sent again with the reset, so the screen has to keep it. The
    // input is named 'password', but the request calls the value newPassword.
    expect(stub.callsOf('/app/user/forget-password').map((call) => call.body)).toEqual([
      { identifierType: 'ALL', identifier: '13812345678', code: '654321', newPassword: 'newpass12' },
    ]);
    expect(platform.nav.stack).toEqual(['/pages/account/login']);
    expect(platform.ui.toastTitles.at(-1)).toBe('修改成功，请重新登录');
  });

  it('a refused reset shows the service message and keeps the password step', async () => {
    stub.answer('/app/user/forget-password', refusal(591, { message: '验证码错误' }));
    const { wrapper, platform } = await openAndVerify('someone@example.com');
    await choosePassword(wrapper, 'newpass12');
    expect(platform.ui.toastTitles.at(-1)).toBe('验证码错误');
    // Both pages remain, so the refused reset neither returned to the login nor opened anything
    // new.
    expect(platform.nav.stack).toEqual(['/pages/account/login', '/pages/account/forget-password']);
    expect(wrapper.find('input[name="password"]').exists()).toBe(true);
  });
});
