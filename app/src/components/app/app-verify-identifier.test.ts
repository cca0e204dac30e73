// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { IdentifierType } from '@tovik/contract';
import { installFakeService, refusal, type FakeService } from '@/test/fake-service';
import { blur, codeButtonText, tapButton, tapSendCode, typeInto } from '@/test/dom';
import AppVerifyIdentifier from './app-verify-identifier.vue';

let stub: FakeService;

beforeEach(() => {
  // A new fake for each test keeps `calls` and `toastTitles` free of earlier entries, which the
  // exact array comparisons below rely on.
  stub = installFakeService();
  stub.confirm('/app/user/identifier/require-verify', '/app/user/identifier/verify');
});

afterEach(() => {
  // Runs after a failed test too, so faked interval functions never leak into the next one.
  vi.useRealTimers();
});

function mountControl(props: Record<string, string> = {}) {
  return mount(AppVerifyIdentifier, { props, attachTo: document.body });
}

describe('app-verify-identifier', () => {
  // A row whose identifier passes expects the code's message instead, which shows that the
  // identifier is checked first. For PHONE, 12812345678 has the right eleven digits but a refused
  // prefix, while 138123456789 has twelve digits.
  it.each<[IdentifierType, string, string]>([
    ['ALL', '', '请输入手机号或邮箱'],
    ['ALL', '1381234567', '手机号或邮箱不正确'],
    ['ALL', 'someone@example', '手机号或邮箱不正确'],
    ['ALL', '13812345678', '请输入验证码'],
    ['ALL', 'someone@example.com', '请输入验证码'],
    ['PHONE', '', '请输入手机号'],
    ['PHONE', 'someone@example.com', '手机号不正确'],
    ['PHONE', '12812345678', '手机号不正确'],
    ['PHONE', '138123456789', '手机号不正确'],
    ['PHONE', '13812345678', '请输入验证码'],
    ['EMAIL', '', '请输入邮箱'],
    ['EMAIL', '13812345678', '邮箱不正确'],
    ['EMAIL', 'some one@example.com', '邮箱不正确'],
    ['EMAIL', 'demo@tovik.localhost', '请输入验证码'],
  ])('type %s with identifier "%s" and no code: submitting toasts "%s" and sends nothing', async (identifierType, identifier, message) => {
    const wrapper = mountControl({ identifierType });
    await typeInto(wrapper, 'identifier', identifier);
    await tapButton(wrapper, '提交');
    // The code is empty in every row, so a bad identifier breaks two rules; the one-element array
    // proves that only the first is reported.
    expect(stub.double.ui.toastTitles).toEqual([message]);
    expect(stub.calls).toEqual([]);
  });

  it('shows the placeholder with the wording of its type', () => {
    const wrapper = mountControl({ identifierType: 'EMAIL' });
    expect(wrapper.find('input[name="identifier"]').attributes('placeholder')).toBe('请输入邮箱');
  });

  it('a field that loses focus reports only its own first failing rule', async () => {
    const wrapper = mountControl({ identifierType: 'PHONE' });
    await typeInto(wrapper, 'identifier', '123');
    await blur(wrapper, 'identifier');
    // The identifier is still wrong here, yet leaving the code field adds only the code's own
    // message.
    await blur(wrapper, 'code');
    expect(stub.double.ui.toastTitles).toEqual(['手机号不正确', '请输入验证码']);
  });

  it('requesting a code with an empty code field sends it and counts 60 seconds down to "重新发送"', async () => {
    // Only the interval functions are faked; promises and other timers stay real, so awaiting the
    // request still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const wrapper = mountControl({ identifierType: 'ALL', verifyType: 'NEW' });
    expect(codeButtonText(wrapper)).toBe('获取验证码');
    await typeInto(wrapper, 'identifier', 'new@example.com');
    await tapSendCode(wrapper);

    // The empty code travels as an empty string: asking for a code needs a valid identifier only.
    expect(stub.callsOf('/app/user/identifier/require-verify').map((call) => call.body)).toEqual([
      { identifier: 'new@example.com', code: '', identifierType: 'ALL', verifyType: 'NEW' },
    ]);
    // `loadings` keeps the history and `loading` the current state, so together they show one
    // masked loading that was closed again.
    expect(stub.double.ui.loadings).toEqual([{ mask: true }]);
    expect(stub.double.ui.loading).toBeUndefined();
    expect(stub.double.ui.toastTitles).toEqual(['验证码已发送']);
    expect(codeButtonText(wrapper)).toBe('重新发送(60s)');
    expect(wrapper.find('.send-code').exists()).toBe(false);

    // 60 minus 59 leaves 1s on the label; the last second brings back the plain label and the
    // tappable element, with no "(0s)" in between.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codeButtonText(wrapper)).toBe('重新发送(1s)');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(codeButtonText(wrapper)).toBe('重新发送');
    expect(wrapper.find('.send-code').exists()).toBe(true);
  });

  it('a double tap on "获取验证码" sends one request, and a tap after a refusal sends again', async () => {
    // With `true` the refusal answers one request only, so the later tap gets the confirmation set
    // up in `beforeEach`.
    stub.answer('/app/user/identifier/require-verify', refusal(429, { message: 'slow down' }), true);
    const wrapper = mountControl();
    await typeInto(wrapper, 'identifier', '13812345678');
    const sendCode = wrapper.find('.send-code');
    // Both clicks are fired before either is awaited, so the second arrives while the first
    // request is still under way.
    await Promise.all([sendCode.trigger('click'), sendCode.trigger('click')]);
    await flushPromises();
    expect(stub.callsOf('/app/user/identifier/require-verify')).toHaveLength(1);
    await tapSendCode(wrapper);
    expect(stub.callsOf('/app/user/identifier/require-verify')).toHaveLength(2);
    expect(stub.double.ui.toastTitles).toEqual(['频繁操作，请稍后重试', '验证码已发送']);
  });

  it('a refused code request starts no countdown and keeps "获取验证码"', async () => {
    // Without the third argument the refusal stays in place. The toast is the app's own wording,
    // not the reply's "slow down", and the loading must close on failure as well.
    stub.answer('/app/user/identifier/require-verify', refusal(429, { message: 'slow down' }));
    const wrapper = mountControl();
    await typeInto(wrapper, 'identifier', '13812345678');
    await tapSendCode(wrapper);
    expect(stub.double.ui.toastTitles).toEqual(['频繁操作，请稍后重试']);
    expect(stub.double.ui.loading).toBeUndefined();
    expect(codeButtonText(wrapper)).toBe('获取验证码');
  });

  it('a wrong code toasts "验证码错误" and the right one, sent again, is handed on with the identifier', async () => {
    // A wrong code is a successful reply whose body is `false`, not a refusal, and it is given
    // once so that the second submit passes.
    stub.answer('/app/user/identifier/verify', false, true);
    const wrapper = mountControl({ identifierType: 'PHONE', verifyType: 'EXIST' });
    await typeInto(wrapper, 'identifier', '13812345678');
    await typeInto(wrapper, 'code', '000000');
    await tapButton(wrapper, '提交');
    expect(stub.double.ui.toastTitles).toEqual(['验证码错误']);
    expect(wrapper.emitted('verifyIdentifier')).toBeUndefined();

    // Only the code is typed again; the second request body shows that the identifier survived the
    // failed attempt.
    await typeInto(wrapper, 'code', '123456');
    await tapButton(wrapper, '提交');
    expect(stub.callsOf('/app/user/identifier/verify').map((call) => call.body)).toEqual([
      { identifier: '13812345678', code: '000000', identifierType: 'PHONE', verifyType: 'EXIST' },
      { identifier: '13812345678', code: '123456', identifierType: 'PHONE', verifyType: 'EXIST' },
    ]);
    // The outer array holds one entry per emit and the inner one its arguments, so this also
    // proves a single emit carrying neither type field.
    expect(wrapper.emitted('verifyIdentifier')).toEqual([[{ identifier: '13812345678', code: '123456' }]]);
  });

  it('a given identifier cannot be edited and gets its code on arrival, without a tap', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const wrapper = mountControl({ identifier: 'me@example.com', identifierType: 'EMAIL', verifyType: 'MY' });
    // Mounting alone starts the request, so it has to settle before the countdown label can be
    // read.
    await flushPromises();
    expect(wrapper.find('input[name="identifier"]').attributes('readonly')).toBeDefined();
    expect(stub.callsOf('/app/user/identifier/require-verify').map((call) => call.body)).toEqual([
      { identifier: 'me@example.com', code: '', identifierType: 'EMAIL', verifyType: 'MY' },
    ]);
    expect(codeButtonText(wrapper)).toBe('重新发送(60s)');
    // Unmounting happens with the countdown still at 60, so a timer count of zero proves that the
    // component clears its interval.
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
