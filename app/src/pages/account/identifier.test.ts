// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { PageQuery } from '@/platform';
import { installFakeService, mountOnFake, refusal, type FakeService } from '@/test/fake-service';
import { tapButton } from '@/test/dom';
import Identifier from './identifier.vue';
import BindIdentifier from './bind-identifier.vue';
import ChangeIdentifier from './change-identifier.vue';

let stub: FakeService;

/**
 * One profile serves both cases: the phone number is set and the e-mail address is empty, so the
 * query's type alone decides whether the screen offers to change or to bind.
 */
const PROFILE = { hid: 'u1', username: 'u1', phone: '13812345678', email: '', nickname: '', gender: '', avatar: '' };

beforeEach(() => {
  stub = installFakeService();
  stub.answer('/app/user/get-profile', PROFILE);
});

async function openIdentifier(identifierType: string) {
  return mountOnFake(stub, Identifier, {
    route: 'pages/account/identifier',
    query: { identifierType },
    below: ['/pages/me', '/pages/account/account'],
  });
}

describe('identifier screens', () => {
  // The rows cover a missing type, ALL, which the forget-password screen sends but these screens
  // refuse, 'phone' in lower case, which shows that case matters, and an unknown type that comes
  // with a well-formed identifier.
  it.each<[string, Component, string, PageQuery]>([
    ['identifier', Identifier, 'pages/account/identifier', {}],
    ['identifier', Identifier, 'pages/account/identifier', { identifierType: 'ALL' }],
    ['bind', BindIdentifier, 'pages/account/bind-identifier', { identifierType: 'phone' }],
    ['change', ChangeIdentifier, 'pages/account/change-identifier', { identifier: 'a@b.cn', identifierType: 'QQ' }],
  ])('the %s screen refuses the query %j with "类型错误" and returns', async (_screen, component, route, query) => {
    const { wrapper, platform } = await mountOnFake(stub, component, { route, query, below: ['/pages/account/account'] });
    expect(platform.ui.toastTitles).toEqual(['类型错误']);
    expect(platform.nav.stack).toEqual(['/pages/account/account']);
    // The type is checked before any request, so the identifier screen reads no profile and the
    // change screen sends no code to the identifier in its query.
    expect(stub.calls).toEqual([]);
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('without a bound e-mail address: "当前未绑定邮箱" and "立即绑定", which opens the bind screen', async () => {
    const { wrapper, platform } = await openIdentifier('EMAIL');
    expect(platform.nav.title).toBe('邮箱');
    expect(wrapper.text()).toContain('当前未绑定邮箱');
    expect(wrapper.find('img.type-picture').attributes('src')).toBe('/static/img/icon-email.png');
    await tapButton(wrapper, '立即绑定');
    // Only the type is passed on, since there is no current address to verify.
    expect(platform.nav.stack.at(-1)).toBe('/pages/account/bind-identifier?identifierType=EMAIL');
  });

  it('with a bound phone number: the number, "当前绑定的手机号" and "修改", which opens the change screen', async () => {
    const { wrapper, platform } = await openIdentifier('PHONE');
    expect(platform.nav.title).toBe('手机号');
    expect(wrapper.find('.current').text()).toBe('13812345678');
    expect(wrapper.text()).toContain('当前绑定的手机号');
    expect(wrapper.find('img.type-picture').attributes('src')).toBe('/static/img/icon-phone.png');
    await tapButton(wrapper, '修改');
    // Here the current number goes along with the type, because the change screen needs it for its
    // first step.
    expect(platform.nav.stack.at(-1)).toBe('/pages/account/change-identifier?identifier=13812345678&identifierType=PHONE');
  });

  it('a failed profile read claims neither a bound nor an unbound identifier', async () => {
    // Replaces the good profile before the screen opens, so the screen never learns whether a
    // number is bound.
    stub.answer('/app/user/get-profile', refusal(500, { message: 'down' }));
    const { wrapper } = await openIdentifier('PHONE');
    // The text is matched without its last word, so it covers every type. No button may show
    // either, since both "立即绑定" and "修改" would state something unknown.
    expect(wrapper.text()).not.toContain('当前未绑定');
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('reads the profile and sets the title again each time it is shown', async () => {
    const mounted = await openIdentifier('EMAIL');
    // Set after the first read, so the new address can reach the screen only through a second one.
    stub.answer('/app/user/get-profile', { ...PROFILE, email: 'new@example.com' });
    await mounted.hide();
    // Puts the title in the state the bind screen would leave behind. Without this line the title
    // check below would pass even if nothing set it again.
    mounted.platform.nav.setTitle('绑定邮箱');
    await mounted.show();
    // One read comes from opening the screen and one from showing it again, with no new mount
    // between them.
    expect(stub.callsOf('/app/user/get-profile')).toHaveLength(2);
    expect(mounted.platform.nav.title).toBe('邮箱');
    expect(mounted.wrapper.text()).toContain('new@example.com');
    expect(mounted.wrapper.text()).toContain('当前绑定的邮箱');
  });
});
