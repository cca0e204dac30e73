// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppConfigStore } from '@/store/module/app-config';
import { useProfileStore } from '@/store/module/profile';
import { installFakeService, mountOnFake, type FakeService } from '@/test/fake-service';
import { tapCell } from '@/test/dom';
import Me from './me.vue';

let stub: FakeService;

/**
 * Complete profile used as the default answer. A test that needs another one spreads it and
 * changes a single field.
 */
const PROFILE = { hid: 'u1', username: 'u1', phone: '', email: '', nickname: '柚子', gender: '', avatar: '' };

beforeEach(() => {
  stub = installFakeService();
  // Set before each test; a test may answer the same path again, as long as it does so before the
  // page opens and asks.
  stub.answer('/app/user/get-profile', PROFILE);
});

async function openMe(options: { loggedIn?: boolean; enableDiscover?: boolean } = {}) {
  // Written before mounting, so the first rendering already has the right cells. Without the
  // option discover is off.
  useAppConfigStore().enableDiscover = options.enableDiscover ?? false;
  return mountOnFake(stub, Me, { route: 'pages/me', loggedIn: options.loggedIn });
}

function cellTitles(mounted: Awaited<ReturnType<typeof openMe>>): string[] {
  return mounted.wrapper.findAll('.van-cell__title').map((title) => title.text());
}

describe('me tab', () => {
  it('with discover off, "账号" is the first cell', async () => {
    const mounted = await openMe();
    expect(cellTitles(mounted)).toEqual(['账号', '缓存', '反馈建议', '关于']);
  });

  it('with discover on, "我喜欢的" comes first and opens the liked stickers', async () => {
    const mounted = await openMe({ enableDiscover: true });
    expect(cellTitles(mounted)).toEqual(['我喜欢的', '账号', '缓存', '反馈建议', '关于']);
    const icons = mounted.wrapper.findAll('.van-cell__left-icon img').map((img) => img.attributes('src'));
    // The five names expand to paths such as /static/img/icon-me-like.png and stand in the same
    // order as the titles, so a swapped icon fails too.
    expect(icons).toEqual(['like', 'account', 'cache', 'feedback', 'about'].map((name) => `/static/img/icon-me-${name}.png`));
    await tapCell(mounted.wrapper, '我喜欢的');
    expect(mounted.platform.nav.stack.at(-1)).toBe('/pages/my-like-img');
  });

  it('loads the profile once on load and shows the nickname, which opens the account screen', async () => {
    const mounted = await openMe();
    // Leaving and coming back must not ask again: the count below stays at 1 after the second
    // show.
    await mounted.hide();
    await mounted.show();
    expect(stub.callsOf('/app/user/get-profile')).toHaveLength(1);
    await mounted.wrapper.find('.nickname').trigger('click');
    expect(mounted.platform.nav.stack.at(-1)).toBe('/pages/account/account');
  });

  it('a user without a nickname sees the avatar alone, and a new nickname shows at once', async () => {
    stub.answer('/app/user/get-profile', { ...PROFILE, nickname: '' });
    const mounted = await openMe();
    expect(mounted.wrapper.find('.avatar img').exists()).toBe(true);
    expect(mounted.wrapper.find('.nickname').exists()).toBe(false);
    // Changes the store without a new request. One tick is enough for the name to appear, which
    // shows that the page follows the store.
    useProfileStore().nickname = '新的昵称';
    await mounted.wrapper.vm.$nextTick();
    expect(mounted.wrapper.find('.nickname').text()).toBe('新的昵称');
  });

  it('a visitor sees the login prompt and no profile is asked for', async () => {
    const mounted = await openMe({ loggedIn: false });
    expect(mounted.wrapper.text()).toContain('请先登录');
    // Stricter than the title says: a visitor's page may make no call to the service at all.
    expect(stub.calls).toEqual([]);
  });
});
