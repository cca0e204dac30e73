// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { DeviceInfo } from '@/common/device-info';
import type { PlatformDouble } from '@/platform/double';
import { checkClipboard } from '@/store/clipboard-watch';
import type { MountedPage } from '@/test/mount-page';
import { interceptHttp, pubAlbumSuite, requestsTo, visitorPlatform } from '@/test/pub-album-test-kit';
import CodeToPubAlbumPage from './code-to-pub-album.vue';

/**
 * Opens the passcode pop-up over the box for a public album that the suite has seeded, and follows
 * what it asks of the service and what it does to the page stack. The pop-up tests put the page on
 * the stack themselves and then mount it, while the clipboard test mounts nothing and checks that
 * the watch navigates to the right address.
 */
const GET_ONE = 'app/pub-album/get-one';

const suite = pubAlbumSuite();

/** The pop-up opened over the box, as the clipboard watch opens it. */
function openPopUp(double: PlatformDouble, query: Record<string, string>): Promise<MountedPage> {
  // Mounting is given the query directly, so the address is pushed by hand to give closing and
  // redirecting a real top entry to act on. Without hid the address has no query part.
  double.nav.stack.push(`/pages/code-to-pub-album${query.hid ? `?hid=${query.hid}` : ''}`);
  return suite.open(CodeToPubAlbumPage, 'pages/code-to-pub-album', double, query);
}

/**
 * Searches again on each call, so after closing it reports a missing card instead of holding on to
 * the removed element.
 */
const card = (wrapper: VueWrapper) => wrapper.find('.code-to-pub-album__card');

describe('the passcode pop-up', () => {
  it('shows the shared album on a card; "立即查看" puts the album screen in its place', async () => {
    const double = visitorPlatform(suite.service);
    const { wrapper } = await openPopUp(double, { hid: suite.seeded.hid });
    expect(requestsTo(double, GET_ONE)[0].query).toEqual({ hid: suite.seeded.hid, mode: 'VIEW' });
    expect(card(wrapper).find('.pub-album-owner').text()).toBe('柚泡官方分享的表情包');
    expect(card(wrapper).find('.pub-album-cover__name').text()).toBe(suite.seeded.name);
    await card(wrapper).find('.code-to-pub-album__view').trigger('click');
    expect(double.nav.calls.at(-1)).toMatchObject({ op: 'redirectTo', arg: `/pages/pub-album?hid=${suite.seeded.hid}` });
    // The redirect replaces the pop-up's entry, so the stack stays two deep and going back from
    // the album leads to the box.
    expect(double.nav.stack).toEqual(['/pages/box', `/pages/pub-album?hid=${suite.seeded.hid}`]);
  });

  it('goes back to the page beneath when the card is closed', async () => {
    const double = visitorPlatform(suite.service);
    const { wrapper } = await openPopUp(double, { hid: suite.seeded.hid });
    await card(wrapper).find('.code-to-pub-album__close').trigger('click');
    expect(card(wrapper).exists()).toBe(false);
    expect(double.nav.stack).toEqual(['/pages/box']);
  });

  it('opened without hid asks nothing and shows nothing', async () => {
    const double = visitorPlatform(suite.service);
    const { wrapper } = await openPopUp(double, {});
    expect(double.http.requests).toHaveLength(0);
    // The root element is still rendered; it merely has no children.
    expect(wrapper.find('.code-to-pub-album').element.children).toHaveLength(0);
  });

  it('reports a failed album request and stays without card', async () => {
    const double = visitorPlatform(suite.service);
    // Only the album request gets the 500; for other addresses the callback returns undefined.
    interceptHttp(double, suite.service, (req) => (req.url.includes(GET_ONE) ? Promise.resolve(new Response('', { status: 500 })) : undefined));
    const { wrapper } = await openPopUp(double, { hid: suite.seeded.hid });
    expect(double.ui.toastTitles).toEqual(['系统错误，请稍后重试']);
    expect(card(wrapper).exists()).toBe(false);
  });
});

describe('a passcode on the clipboard', () => {
  it('opens the pop-up for its album when the app comes to the foreground', async () => {
    const double = visitorPlatform(suite.service);
    // The passcode is taken from the service's own answer, so the clipboard holds a text that
    // belongs to the seeded album.
    const { data } = await suite.service.get('/app/pub-album/get-one', { hid: suite.seeded.hid });
    double.clipboard.text = data.pubInfo.linkCode;
    // Cleared so that no text remembered from an earlier check can equal the one just put on the
    // clipboard.
    DeviceInfo.lastClipData = '';
    await checkClipboard();
    expect(double.nav.stack.at(-1)).toBe(`/pages/code-to-pub-album?hid=${suite.seeded.hid}`);
  });
});
