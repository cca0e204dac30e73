// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeService, mountOnFake, refusal, type FakeService } from '@/test/fake-service';
import { codeButtonText, tapButton, tapSendCode, typeInto } from '@/test/dom';
import ChangeIdentifier from './change-identifier.vue';

let stub: FakeService;

/**
 * Used both as the pages beneath and as the expected final stack, so equality means that the
 * change screen was closed and nothing else moved.
 */
const BELOW = ['/pages/account/account', '/pages/account/identifier?identifierType=PHONE'];

beforeEach(() => {
  stub = installFakeService();
  stub.confirm('/app/user/identifier/require-verify', '/app/user/identifier/verify', '/app/user/identifier/change');
});

async function openScreen() {
  return mountOnFake(stub, ChangeIdentifier, {
    route: 'pages/account/change-identifier',
    query: { identifier: '13812345678', identifierType: 'PHONE' },
    below: BELOW,
  });
}

async function passBothSteps() {
  const mounted = await openScreen();
  const { wrapper } = mounted;
  // No number is typed and no code is requested for the first step, because the screen does both
  // on arrival. Typing the code is enough.
  await typeInto(wrapper, 'code', '111111');
  await tapButton(wrapper, '提交');
  // The second step reuses the input names 'identifier' and 'code', so these calls reach its
  // fields only after the press above has passed the first step.
  await typeInto(wrapper, 'identifier', '13987654321');
  await tapSendCode(wrapper);
  await typeInto(wrapper, 'code', '222222');
  await tapButton(wrapper, '提交');
  return mounted;
}

describe('change identifier', () => {
  it('without the current identifier the account screen replaces it', async () => {
    const { platform } = await mountOnFake(stub, ChangeIdentifier, {
      route: 'pages/account/change-identifier',
      query: { identifierType: 'PHONE' },
      below: ['/pages/account/account', '/pages/account/identifier?identifierType=PHONE'],
    });
    // The account page is listed twice because it takes the place of the change screen on top,
    // while the two pages beneath stay as they were.
    expect(platform.nav.stack).toEqual(['/pages/account/account', '/pages/account/identifier?identifierType=PHONE', '/pages/account/account']);
  });

  it('sends a code to the current number on arrival, which cannot be edited', async () => {
    const { wrapper, platform } = await openScreen();
    expect(platform.nav.title).toBe('修改手机号');
    expect(wrapper.text()).toContain('验证原手机号');
    // The request for a code has the same shape as a verification, with `code` still empty. MY
    // marks the number as the one already bound to the user.
    expect(stub.callsOf('/app/user/identifier/require-verify').map((call) => call.body)).toEqual([
      { identifier: '13812345678', code: '', identifierType: 'PHONE', verifyType: 'MY' },
    ]);
    // Only the presence of the attribute counts, as a boolean attribute may have an empty string
    // for its value.
    expect(wrapper.find('input[name="identifier"]').attributes('readonly')).toBeDefined();
  });

  it('the second step replaces the first with a fresh control that starts at "获取验证码"', async () => {
    const { wrapper } = await openScreen();
    // The countdown is already running because arrival sent a code. The pattern accepts any number
    // of seconds, so the test does not depend on timing.
    expect(codeButtonText(wrapper)).toMatch(/^重新发送\(\d+s\)$/);
    await typeInto(wrapper, 'code', '111111');
    await tapButton(wrapper, '提交');
    expect(wrapper.text()).not.toContain('验证原手机号');
    expect(wrapper.text()).toContain('设置新手机号');
    // Exactly one such input proves that the first control is gone rather than left beside the
    // second. Its empty value shows that 13812345678 was not carried over.
    expect(wrapper.findAll('input[name="identifier"]')).toHaveLength(1);
    expect((wrapper.find('input[name="identifier"]').element as HTMLInputElement).value).toBe('');
    expect(codeButtonText(wrapper)).toBe('获取验证码');
  });

  it('sends the four values and returns to the identifier screen with "修改成功"', async () => {
    const { platform } = await passBothSteps();
    // Index 1 is the request for the new number, as index 0 is the one sent on arrival to the
    // current number.
    expect(stub.callsOf('/app/user/identifier/require-verify')[1].body).toMatchObject({ identifier: '13987654321', verifyType: 'NEW' });
    // The two codes differ on purpose: if the screen mixed up the old and the new code, 111111 and
    // 222222 would trade places here.
    expect(stub.callsOf('/app/user/identifier/change').map((call) => call.body)).toEqual([
      { oldIdentifier: '13812345678', oldIdentifierCode: '111111', newIdentifier: '13987654321', newIdentifierCode: '222222', identifierType: 'PHONE' },
    ]);
    expect(platform.nav.stack).toEqual(BELOW);
    expect(platform.ui.toastTitles.at(-1)).toBe('修改成功');
  });

  it('a refused change keeps the second step, and "提交" sends the change again', async () => {
    // The first change is refused and the next one accepted, so the same screen goes through both
    // outcomes without being opened again.
    stub.answer('/app/user/identifier/change', refusal(591, { message: '验证码错误' }), true);
    const { wrapper, platform } = await passBothSteps();
    expect(platform.ui.toastTitles.at(-1)).toBe('验证码错误');
    expect(wrapper.text()).toContain('设置新手机号');
    // Nothing is typed again before this press, so the screen must still hold both identifiers and
    // both codes from before the refusal.
    await tapButton(wrapper, '提交');
    expect(stub.callsOf('/app/user/identifier/change')).toHaveLength(2);
    expect(platform.nav.stack).toEqual(BELOW);
  });
});
