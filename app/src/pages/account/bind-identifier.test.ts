// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakeService, mountOnFake, refusal, type FakeService } from '@/test/fake-service';
import { doubleTapButton, passVerification, tapSendCode, typeInto } from '@/test/dom';
import BindIdentifier from './bind-identifier.vue';

let stub: FakeService;

beforeEach(() => {
  stub = installFakeService();
  // All three steps succeed by default. A test that needs a refused or a slow bind replaces that
  // one answer and leaves the verification working.
  stub.confirm('/app/user/identifier/require-verify', '/app/user/identifier/verify', '/app/user/identifier/bind');
});

async function openScreen() {
  // The page beneath keeps its query, so a return can be checked down to the identifier type and
  // not just the path.
  return mountOnFake(stub, BindIdentifier, {
    route: 'pages/account/bind-identifier',
    query: { identifierType: 'EMAIL' },
    below: ['/pages/account/account', '/pages/account/identifier?identifierType=EMAIL'],
  });
}

async function openAndVerify() {
  const mounted = await openScreen();
  // The title is checked before verification because it depends on the EMAIL in the query alone.
  expect(mounted.platform.nav.title).toBe('绑定邮箱');
  await passVerification(mounted.wrapper, 'new@example.com', '111111');
  return mounted;
}

describe('bind identifier', () => {
  it('binds the verified address and returns to the identifier screen with "绑定成功"', async () => {
    const { platform } = await openAndVerify();
    // The address is sent as NEW because it is not yet the user's. The change screen uses MY for a
    // number that is already bound.
    expect(stub.callsOf('/app/user/identifier/require-verify')[0].body).toMatchObject({ identifierType: 'EMAIL', verifyType: 'NEW' });
    // Comparing the whole list also proves that there was a single bind request. The code typed
    // for the verification is sent a second time here, together with the address.
    expect(stub.callsOf('/app/user/identifier/bind').map((call) => call.body)).toEqual([
      { identifier: 'new@example.com', code: '111111', identifierType: 'EMAIL' },
    ]);
    expect(platform.nav.stack.at(-1)).toBe('/pages/account/identifier?identifierType=EMAIL');
    expect(platform.ui.toastTitles.at(-1)).toBe('绑定成功');
  });

  it('a refused bind shows the service message and the screen stays', async () => {
    stub.answer('/app/user/identifier/bind', refusal(591, { message: '该邮箱已被使用' }));
    const { platform } = await openAndVerify();
    expect(platform.ui.toastTitles.at(-1)).toBe('该邮箱已被使用');
    expect(platform.nav.stack.at(-1)).toBe('/pages/account/bind-identifier?identifierType=EMAIL');
  });

  it('a double tap on "提交" binds once, so that the refused repeat cannot replace "绑定成功"', async () => {
    // The answers are used in order: the first bind gets true and a second would get the refusal.
    // A screen that bound twice would therefore end on the refusal's toast instead of "绑定成功".
    stub.answer('/app/user/identifier/bind', true, refusal(591, { message: '已绑定邮箱，请使用修改' }));
    const { wrapper, platform } = await openScreen();
    // The steps of the verification are written out here because its last press has to be a double
    // tap.
    await typeInto(wrapper, 'identifier', 'new@example.com');
    await tapSendCode(wrapper);
    await typeInto(wrapper, 'code', '111111');
    await doubleTapButton(wrapper, '提交');
    // the control checks the code at every press; the screen binds only once
    expect(stub.callsOf('/app/user/identifier/verify')).toHaveLength(2);
    expect(stub.callsOf('/app/user/identifier/bind')).toHaveLength(1);
    expect(platform.ui.toastTitles.at(-1)).toBe('绑定成功');
    expect(platform.nav.stack.at(-1)).toBe('/pages/account/identifier?identifierType=EMAIL');
  });

  it('a bind answered after the user went back closes no page beneath', async () => {
    let answerBind!: () => void;
    // The executor runs at once, so answerBind is set before anything can call it. The `!` in its
    // declaration tells the compiler so.
    const answered = new Promise<void>((resolve) => (answerBind = resolve));
    // Holds the bind request open until the test calls answerBind. As the handler builds the
    // Response itself, it also has to write the `data` envelope around the value.
    stub.answer('/app/user/identifier/bind', async () => {
      await answered;
      return Response.json({ data: true });
    });
    const { wrapper, platform, unload } = await openScreen();
    await passVerification(wrapper, 'new@example.com', '111111');
    // The order is the point of the test: the user leaves and the page is unloaded while the bind
    // is still pending, and only then does the answer arrive.
    await platform.nav.navigateBack();
    await unload();
    answerBind();
    await flushPromises();
    // Going back has already put the identifier screen on top. If the late answer navigated back
    // once more, '/pages/account/account' would be on top instead.
    expect(platform.nav.stack.at(-1)).toBe('/pages/account/identifier?identifierType=EMAIL');
    expect(platform.ui.toastTitles.at(-1)).toBe('绑定成功');
  });
});
