// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { setPlatform } from '../index';
import { createPlatformDouble } from '../double';
import { openInitialDeepLink, setInitialDeepLink, takeInitialDeepLink } from './deep-link';
import { createNavDouble } from './double';
import { createNavigation } from './navigation';
import { createLoggingTable } from '@/test/logging-pages';
import NavStackView from './view/nav-stack-view.vue';

/**
 * The location goes into the history before the navigation exists, because `start()` reads
 * `history.location` to tell a deep link from a plain start. The view must be mounted by then too:
 * `start()` awaits `reLaunch`, and a page's `mounted` promise is resolved by the view.
 */
async function startAt(location: string) {
  const { table } = createLoggingTable();
  const history = createMemoryHistory();
  history.replace(location);
  const navigation = createNavigation(table, history);
  const wrapper = mount(NavStackView, { props: { stack: navigation.stack } });
  await navigation.start();
  return { navigation, history, wrapper };
}

describe('starting the navigation', () => {
  it('opens the entry page and keeps a page path of the address bar for later, once', async () => {
    const { navigation, history } = await startAt('/pages/sub/c?hid=H');
    expect(navigation.nav.currentPagePath()).toBe('/pages/a');
    // `start()` reads the link before `followHistory` and `reLaunch` move the address to the entry
    // page, so the link survives although the address bar has left it.
    expect(history.location).toBe('/pages/a');
    expect(takeInitialDeepLink()).toEqual({ url: '/pages/sub/c?hid=H', isTab: false });
    expect(takeInitialDeepLink()).toBeUndefined();
  });

  // `/pages/a` is the entry route and `/pages/nowhere` has no definition in the table, so
  // `start()` stores undefined, which also replaces a link left by an earlier test.
  it.each(['/', '/pages/a', '/pages/nowhere'])('keeps nothing when opened at %s', async (location) => {
    await startAt(location);
    expect(takeInitialDeepLink()).toBeUndefined();
  });
});

describe('opening the page of the link', () => {
  const withNav = (current: string) => {
    const nav = createNavDouble([current]);
    setPlatform(createPlatformDouble({ nav }));
    return nav;
  };

  it.each([
    [{ url: '/pages/pub-album?hid=H', isTab: false }, 'navigateTo'],
    [{ url: '/pages/me', isTab: true }, 'switchTab'],
  ])('opens %o with %s', async (link, op) => {
    const nav = withNav('/pages/box');
    setInitialDeepLink(link);
    expect(await openInitialDeepLink()).toBe(true);
    expect(nav.calls).toEqual([expect.objectContaining({ op, arg: link.url })]);
    expect(nav.currentPagePath()).toBe(link.url);
  });

  it('opens nothing when the link names the page already on top, or when there is none', async () => {
    const nav = withNav('/pages/box');
    setInitialDeepLink({ url: '/pages/box', isTab: true });
    // The first call meets a link equal to the top page, the second no fresh link; both must
    // answer false without touching the nav.
    expect(await openInitialDeepLink()).toBe(false);
    expect(await openInitialDeepLink()).toBe(false);
    expect(nav.calls).toEqual([]);
  });
});
