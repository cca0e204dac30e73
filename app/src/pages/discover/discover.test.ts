// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestService } from '@tovik/server/testing';
import { mountPage } from '@/test/mount-page';
import { scrollTo, seeded, settle, shownHids, startDiscoverKit, type DiscoverKit } from '@/test/discover-test-kit';
import Discover from './discover.vue';

/**
 * Checks the hot sticker feed of the discover tab: its first page, paging at the end of the
 * scroll, failures, the fading search bar and the ways out of the screen. Opening the screen
 * starts a new kit on the service the test chose, and the kit records the queries sent to it.
 * Tests that must hold or fail the first page start the kit themselves, because that request
 * leaves during mounting.
 */
const TOP = '/app/discover/top-img';

/**
 * The small set has 6 stickers and fits in one page of 30; the full set fills at least two. Both
 * are seeded once and shared.
 */
let small: TestService;
let full: TestService;
let kit: DiscoverKit;

beforeAll(async () => {
  small = await seeded('small');
  full = await seeded('full');
});
afterAll(async () => {
  await small.close();
  await full.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function openDiscover(service: TestService) {
  // Replaces the kit of the previous test, so its recorded queries start empty.
  kit = startDiscoverKit(service);
  const mounted = await mountPage(Discover, { platform: kit.double, route: 'pages/discover/discover' });
  await settle();
  return mounted;
}
/**
 * Uses find, which tolerates a missing element, because some tests expect no status line.
 */
const statusLine = (mounted: Awaited<ReturnType<typeof openDiscover>>) => mounted.wrapper.find('.app-load-more');

describe('discover screen', () => {
  it('opens with the hot stickers of the service under a loading indicator, and says when there are no more', async () => {
    const mounted = await openDiscover(small);
    expect(kit.queriesOf(TOP)).toEqual([{ page: '1', pageSize: '30' }]);
    expect(shownHids(mounted.wrapper)).toHaveLength(6);
    expect(mounted.wrapper.find('img[src="/static/img/txt-icon-hot-img.png"]').exists()).toBe(true);
    expect(statusLine(mounted).text()).toBe('没有更多数据了');
    expect(mounted.platform.ui.loadings).toEqual([{}]);
    expect(mounted.platform.ui.loading).toBeUndefined();
  });

  it('loads the next page at the end of the scroll, sending the service its paging record back', async () => {
    const mounted = await openDiscover(full);
    expect(statusLine(mounted).text()).toBe('上拉显示更多');
    const [first] = kit.queriesOf(TOP);
    await scrollTo(mounted.wrapper, '.discover__scroll', 4000);
    const second = kit.queriesOf(TOP)[1];
    // The service chooses snapshotAt itself, so the test asks just for digits.
    expect(second).toEqual({ page: '2', pageSize: '30', hasMore: 'true', snapshotAt: expect.stringMatching(/^\d+$/) });
    expect(first).toEqual({ page: '1', pageSize: '30' });
    expect(shownHids(mounted.wrapper)).toHaveLength(60);
  });

  it('sends nothing more once the last page came', async () => {
    const mounted = await openDiscover(small);
    await scrollTo(mounted.wrapper, '.discover__scroll', 500);
    expect(kit.queriesOf(TOP)).toHaveLength(1);
  });

  it('sends no second request while a page is on its way', async () => {
    const mounted = await openDiscover(full);
    const scroller = mounted.wrapper.get('.discover__scroll');
    // No settling between the two events, so the second one arrives while page 2 is still being
    // fetched.
    await scroller.trigger('scroll');
    await scroller.trigger('scroll');
    await settle();
    expect(kit.queriesOf(TOP).map((q) => q.page)).toEqual(['1', '2']);
  });

  it('shows "暂无表情" and no status line after a failed first page, which reaches the error toast', async () => {
    kit = startDiscoverKit(small);
    kit.failNext(TOP, 500);
    const mounted = await mountPage(Discover, { platform: kit.double, route: 'pages/discover/discover' });
    await settle();
    expect(mounted.platform.ui.toastTitles).toEqual(['系统错误，请稍后重试']);
    expect(mounted.platform.ui.loading).toBeUndefined();
    expect(mounted.wrapper.text()).toContain('暂无表情');
    expect(statusLine(mounted).exists()).toBe(false);
  });

  it('keeps the stickers after a failed later page and asks for nothing more', async () => {
    const mounted = await openDiscover(full);
    // Armed after the first page has arrived, so page 2 is the one that fails.
    kit.failNext(TOP, 500);
    await scrollTo(mounted.wrapper, '.discover__scroll', 4000);
    await scrollTo(mounted.wrapper, '.discover__scroll', 4200);
    expect(mounted.platform.ui.toastTitles).toEqual(['系统错误，请稍后重试']);
    // The first page and the failed second one; the later scroll added nothing.
    expect(kit.queriesOf(TOP)).toHaveLength(2);
    expect(shownHids(mounted.wrapper)).toHaveLength(30);
    expect(statusLine(mounted).text()).toBe('正在加载...');
  });

  it('shows "暂无表情" when the first page is empty, without a status line', async () => {
    // A third service whose first page has no stickers. It is closed at the end of the test
    // because afterAll knows just the two shared ones.
    const empty = await seeded('demo');
    const mounted = await openDiscover(empty);
    expect(mounted.wrapper.text()).toContain('暂无表情');
    expect(statusLine(mounted).exists()).toBe(false);
    await empty.close();
  });

  // The opacity is the scroll distance divided by 100 and stops at 1: 50 px gives 0.5, and 300 px
  // still gives 1.
  it.each([
    [0, '0'],
    [50, '0.5'],
    [100, '1'],
    [300, '1'],
  ])('at a scroll of %i px the compact search bar has opacity %s', async (top, opacity) => {
    const mounted = await openDiscover(small);
    await scrollTo(mounted.wrapper, '.discover__scroll', top);
    expect((mounted.wrapper.get('.discover__compact-bar').element as HTMLElement).style.opacity).toBe(opacity);
  });

  it('opens the discover search from both search fields, even while the first page loads', async () => {
    kit = startDiscoverKit(small);
    // The first page stays on its way until release, which keeps the loading indicator up and must
    // not yet show the empty text.
    const release = kit.holdNext(TOP);
    const mounted = await mountPage(Discover, { platform: kit.double, route: 'pages/discover/discover' });
    expect(mounted.platform.ui.loading).toBeDefined();
    expect(mounted.wrapper.text()).not.toContain('暂无表情');
    for (const pill of mounted.wrapper.findAll('.discover-search-pill')) await pill.trigger('click');
    expect(mounted.platform.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => c.arg)).toEqual([
      '/pages/discover/discover-search',
      '/pages/discover/discover-search',
    ]);
    // The held page is let in before the test ends, so its work does not run into the next test.
    release();
    await settle();
  });

  it('keeps its feed when the tab is left and shown again, and a sticker opens its public detail', async () => {
    const mounted = await openDiscover(small);
    const before = shownHids(mounted.wrapper);
    await mounted.hide();
    await mounted.show();
    // Still the one query from opening: showing the tab again does not reload it.
    expect(kit.queriesOf(TOP)).toHaveLength(1);
    expect(shownHids(mounted.wrapper)).toEqual(before);
    await mounted.wrapper.get(`[data-hid="${before[1]}"]`).trigger('click');
    expect(mounted.platform.nav.stack.at(-1)).toBe(`/pages/img-detail?hid=${before[1]}`);
  });
});
