// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createNavDouble } from './double';
import { followHistory } from './history-sync';
import { setPageErrorHandler } from './page-errors';
import { PageStack } from './page-stack';
import { createLoggingTable } from '@/test/logging-pages';
import NavStackView from './view/nav-stack-view.vue';

/**
 * Built anew before every test, so no page, tab or back-key taker of one test reaches the next.
 * The error handler of page-errors.ts is module state instead, and the tests that set it restore
 * it themselves.
 */
let stack: PageStack;
/**
 * The very array the pages write their hooks to. Tests empty it with `length = 0`; assigning a new
 * array would leave the pages writing to the old one.
 */
let log: string[];
/**
 * Short page names as in the log, such as "b": while a name is in the set, that page's onBackPress
 * takes the back key.
 */
let interceptBack: Set<string>;
let wrapper: VueWrapper;

beforeEach(async () => {
  const made = createLoggingTable();
  ({ log, interceptBack } = made);
  stack = new PageStack(made.table);
  // The view comes before the first page, the same precondition that `start()` in navigation.ts
  // has: the view is what marks an entry as mounted.
  wrapper = mount(NavStackView, { props: { stack } });
  await stack.reLaunch('/pages/a');
  // Drops what opening page a logged, so that each test compares only the hooks it caused.
  log.length = 0;
});

afterEach(() => wrapper.unmount());

/**
 * Takes the route without its leading slash, unlike the URLs the stack is given.
 */
const pageEl = (route: string) => wrapper.find(`[data-page="${route}"]`);
/**
 * A covered page stays in the document and only gets the class `nav-hidden`, so being found is not
 * enough. `exists()` has to come first, because `classes()` throws on an element that was not
 * found.
 */
const isVisible = (route: string) => pageEl(route).exists() && !pageEl(route).classes().includes('nav-hidden');
const stackUrls = () => stack.pages.map((entry) => entry.instance.url);

describe('lifecycle order', () => {
  it('navigateTo hides the page beneath, which stays alive, and loads, shows and readies the new one', async () => {
    // The tap count lives in the component alone. Reading "a 1" after the navigation shows that
    // page a was kept, not created again.
    await pageEl('pages/a').find('button').trigger('click');
    await stack.navigateTo('/pages/b?hid=H1&name=%E7%9B%92');
    // Comparing the whole log checks the order and also that no other hook ran. The query must
    // still carry its percent-encoding.
    expect(log).toEqual(['a.onHide', 'b.onLoad hid=H1&name=%E7%9B%92', 'b.onShow', 'b.onReady']);
    expect(isVisible('pages/a')).toBe(false);
    expect(pageEl('pages/a').find('.taps').text()).toBe('a 1');
    expect(stack.currentUrl()).toBe('/pages/b?hid=H1&name=%E7%9B%92');
  });

  it('navigateTo of a page still being opened (a double tap) opens it once', async () => {
    // Both calls start before either has settled. The second must get the first one's own result
    // object, hence `toBe` below, so both callers share one channel.
    const [first, second] = await Promise.all([stack.navigateTo('/pages/b'), stack.navigateTo('/pages/b')]);
    expect(stackUrls()).toEqual(['/pages/a', '/pages/b']);
    expect(second).toBe(first);
    // The first opening has finished by now, so the same URL counts as a new page: a URL may stand
    // on the stack twice.
    await stack.navigateTo('/pages/b');
    expect(stackUrls()).toEqual(['/pages/a', '/pages/b', '/pages/b']);
  });

  it('navigateBack unloads the top page and shows the covered one with its state', async () => {
    await pageEl('pages/a').find('button').trigger('click');
    await stack.navigateTo('/pages/b');
    await stack.navigateTo('/pages/sub/c');
    log.length = 0;
    // From a, b, c a delta of 2 closes c and then b. Page b gets no onShow in between, since it
    // never becomes the page the user returns to.
    await stack.navigateBack(2);
    await flushPromises();
    expect(log).toEqual(['c.onUnload', 'b.onUnload', 'a.onShow']);
    expect(pageEl('pages/b').exists()).toBe(false);
    expect(isVisible('pages/a')).toBe(true);
    expect(pageEl('pages/a').find('.taps').text()).toBe('a 1');
  });

  // With three pages open, 0 counts as 1 and leaves a and b, while 5 is cut down to leave a alone.
  // The double has this rule in code of its own, so a change to either side must be made in both.
  it.each([0, 1, 5])('navigateBack(%i) leaves the same pages in the double as in the stack', async (delta) => {
    // The double gets the stack's own table; its default would be whatever `setDoublePageTable`
    // was last given.
    const nav = createNavDouble(['/pages/a'], stack.table);
    for (const url of ['/pages/b', '/pages/sub/c']) await Promise.all([stack.navigateTo(url), nav.navigateTo(url)]);
    await Promise.all([stack.navigateBack(delta), nav.navigateBack(delta)]);
    expect(nav.stack).toEqual(stackUrls());
  });

  it('navigateBack on the only page does nothing', async () => {
    await stack.navigateBack();
    expect(log).toEqual([]);
    expect(stackUrls()).toEqual(['/pages/a']);
  });

  it('redirectTo unloads the page it replaces', async () => {
    await stack.navigateTo('/pages/b');
    log.length = 0;
    await stack.redirectTo('/pages/sub/c');
    // Page a is missing from the log on purpose: it is covered before and after the replacement,
    // so nothing changes for it.
    expect(log).toEqual(['b.onUnload', 'c.onLoad', 'c.onShow', 'c.onReady']);
    expect(stackUrls()).toEqual(['/pages/a', '/pages/sub/c']);
  });

  it('switchTab unloads the non-tab pages, loads a tab once and shows it every time', async () => {
    await stack.navigateTo('/pages/b');
    log.length = 0;
    await stack.switchTab('/pages/tab1');
    // Page a is no tab, so it is closed too although it was the bottom page. Closing runs from the
    // top down.
    expect(log).toEqual(['b.onUnload', 'a.onUnload', 'tab1.onLoad', 'tab1.onShow', 'tab1.onReady']);

    await pageEl('pages/tab1').find('button').trigger('click');
    log.length = 0;
    await stack.switchTab('/pages/tab2');
    await stack.switchTab('/pages/tab1');
    // The return to tab1 brings onShow without onLoad or onReady, and the tap count below
    // survives, because a tab page left by `switchTab` stays alive.
    expect(log).toEqual(['tab1.onHide', 'tab2.onLoad', 'tab2.onShow', 'tab2.onReady', 'tab2.onHide', 'tab1.onShow']);
    expect(pageEl('pages/tab1').find('.taps').text()).toBe('tab1 1');
    expect(isVisible('pages/tab1')).toBe(true);
    expect(isVisible('pages/tab2')).toBe(false);
  });

  it('switchTab from a page over a tab closes that page and shows the tab again', async () => {
    await stack.switchTab('/pages/tab1');
    await stack.navigateTo('/pages/b');
    log.length = 0;
    await stack.switchTab('/pages/tab1');
    // There is no tab1.onHide here: the tab was already hidden when page b covered it.
    expect(log).toEqual(['b.onUnload', 'tab1.onShow']);
    expect(stackUrls()).toEqual(['/pages/tab1']);
  });

  it('reLaunch unloads every page, tabs included', async () => {
    await stack.switchTab('/pages/tab1');
    await stack.switchTab('/pages/tab2');
    await stack.navigateTo('/pages/b');
    log.length = 0;
    await stack.reLaunch('/pages/sub/c');
    // Page b goes first, then tab2 beneath it, then tab1, which was still alive although another
    // tab was in front.
    expect(log).toEqual(['b.onUnload', 'tab2.onUnload', 'tab1.onUnload', 'c.onLoad', 'c.onShow', 'c.onReady']);
    expect(stack.tabs).toHaveLength(0);
    expect(wrapper.findAll('[data-page]')).toHaveLength(1);
  });

  it('a transparent page leaves the page beneath visible, and that page still gets onHide', async () => {
    await stack.navigateTo('/pages/overlay');
    // onHide means that the page is no longer on top, not that it is out of sight.
    expect(log).toEqual(['a.onHide', 'overlay.onLoad', 'overlay.onShow', 'overlay.onReady']);
    expect(isVisible('pages/a')).toBe(true);
    expect(isVisible('pages/overlay')).toBe(true);
    expect(pageEl('pages/overlay').attributes('style')).toContain('animation-duration: 300ms');
  });

  it('the app going to the background and back hides and shows the top page only', async () => {
    await stack.navigateTo('/pages/b');
    log.length = 0;
    // No await is needed: a page instance calls its hooks synchronously. Page a stays silent
    // because it already had its onHide when b opened.
    stack.setAppVisible(false);
    stack.setAppVisible(true);
    expect(log).toEqual(['b.onHide', 'b.onShow']);
  });

  it('an unloaded page hears nothing more, not even from its opener', async () => {
    const received = vi.fn();
    const { eventChannel } = await stack.navigateTo('/pages/b');
    stack.top?.instance.channel.page.on('acceptDataFromOpenerPage', received);
    // Kept in a variable because `stack.top` is page a after going back.
    const b = stack.top!.instance;
    await stack.navigateBack();
    log.length = 0;
    // Both calls return early, since the phase is "unloaded".
    b.show();
    b.hide();
    // Unloading cleared the page's side of the channel, listener included, so this payload finds
    // no handler.
    eventChannel.emit('acceptDataFromOpenerPage', { late: true });
    expect(log).toEqual([]);
    expect(received).not.toHaveBeenCalled();
  });
});

describe('operations that cannot be done', () => {
  // One table for the stack and the double, so that their refusals stay alike word for word. `as
  // const` keeps the operation names as literals, which `stack[op]` and `nav[op]` need for their
  // types.
  const refused = [
    ['navigateTo', '/pages/nowhere', 'navigateTo:fail page "pages/nowhere" is not found'],
    ['navigateTo', '/pages/tab1', 'navigateTo:fail can not navigateTo a tab page: pages/tab1'],
    ['redirectTo', '/pages/tab1', 'redirectTo:fail can not redirectTo a tab page: pages/tab1'],
    ['switchTab', '/pages/b', 'switchTab:fail not a tab page: pages/b'],
  ] as const;

  it.each(refused)('%s %s fails and leaves the stack as it was', async (op, url, message) => {
    await expect(stack[op](url)).rejects.toThrow(message);
    expect(stackUrls()).toEqual(['/pages/a']);
    expect(log).toEqual([]);
    // A valid call must still work after the refusal, so a failed operation may not block the next
    // one.
    await stack.navigateTo('/pages/b');
    expect(stackUrls()).toEqual(['/pages/a', '/pages/b']);
  });

  it.each(refused)('the double refuses %s %s the same way', async (op, url, message) => {
    const nav = createNavDouble(['/pages/a'], stack.table);
    await expect(nav[op](url)).rejects.toThrow(message);
    // The double resolves the URL before it touches its stack, so a refused call is recorded in
    // `calls` but changes no page.
    expect(nav.stack).toEqual(['/pages/a']);
  });
});

describe('relative paths', () => {
  // A path without a leading slash starts from the folder of the current page: from pages/a that
  // is pages/, so "sub/c?x=1" becomes /pages/sub/c with its query kept.
  it.each([
    ['sub/c?x=1', '/pages/sub/c?x=1'],
    ['b', '/pages/b'],
  ])('from pages/a, %s opens %s', async (url, expected) => {
    await stack.navigateTo(url);
    expect(stack.currentUrl()).toBe(expected);
  });

  it('resolves against the current page folder', async () => {
    await stack.navigateTo('/pages/sub/c');
    // The folder is now pages/sub, and ".." leads up to pages/.
    await stack.navigateTo('../b');
    expect(stack.currentUrl()).toBe('/pages/b');
  });
});

describe('the back key', () => {
  it('is taken by a page whose onBackPress says so, and otherwise goes back', async () => {
    await stack.navigateTo('/pages/b');
    interceptBack.add('b');
    await stack.backKey();
    expect(stack.currentUrl()).toBe('/pages/b');
    interceptBack.clear();
    await stack.backKey();
    expect(stack.currentUrl()).toBe('/pages/a');
  });

  it('is taken first by an open dialog, before the page can see it', async () => {
    await stack.navigateTo('/pages/b');
    log.length = 0;
    let dialogs = 1;
    // The taker answers true once: the first key finds 1 > 0 and leaves 0, the second finds 0 > 0
    // and is passed on to the page, which closes.
    stack.setBackKeyTaker(() => dialogs-- > 0);
    await stack.backKey();
    expect(stack.currentUrl()).toBe('/pages/b');
    expect(log).toEqual([]);
    await stack.backKey();
    expect(stack.currentUrl()).toBe('/pages/a');
  });

  it('does nothing on the bottom page', async () => {
    await stack.backKey();
    expect(stackUrls()).toEqual(['/pages/a']);
    expect(log).toEqual([]);
  });

  it('does nothing on a page whose back key leaves the app', async () => {
    await stack.navigateTo('/pages/leave');
    await stack.backKey();
    expect(stackUrls()).toEqual(['/pages/a', '/pages/leave']);
  });

  it('is what the browser back button presses, and the address follows the top page', async () => {
    const history = createMemoryHistory();
    // The address has to be set first, because `followHistory` copies the current one into its two
    // entries.
    history.replace('/pages/a');
    followHistory(stack, history);
    await stack.navigateTo('/pages/b?hid=H');
    // Opening a page replaces the top entry instead of adding one, so a single step back lands on
    // the entry beneath however many pages are open.
    expect(history.location).toBe('/pages/b?hid=H');

    interceptBack.add('b');
    // The step back lands on the lower entry; `followHistory` pushes the address of b again and
    // then presses the back key, which b takes. So both the page and the address stay.
    history.go(-1);
    // `followHistory` does not wait for the back key, so the test has to let its promises run out.
    await flushPromises();
    expect(stack.currentUrl()).toBe('/pages/b?hid=H');
    expect(history.location).toBe('/pages/b?hid=H');

    interceptBack.clear();
    history.go(-1);
    await flushPromises();
    expect(stack.currentUrl()).toBe('/pages/a');
    expect(history.location).toBe('/pages/a');

    // On the bottom page the key closes nothing, but the address must still be put back on the top
    // entry.
    history.go(-1);
    await flushPromises();
    expect(stackUrls()).toEqual(['/pages/a']);
    expect(history.location).toBe('/pages/a');
  });

  it('the title bar arrow is the back key too', async () => {
    await stack.navigateTo('/pages/b');
    interceptBack.add('b');
    await pageEl('pages/b').find('.nav-title-bar__back').trigger('click');
    await flushPromises();
    expect(stack.currentUrl()).toBe('/pages/b');
    interceptBack.clear();
    await pageEl('pages/b').find('.nav-title-bar__back').trigger('click');
    await flushPromises();
    expect(stack.currentUrl()).toBe('/pages/a');
  });
});

describe('the opener channel', () => {
  it('carries the opener data to the opened page and the page events to the opener', async () => {
    const fromPage = vi.fn();
    const { eventChannel } = await stack.navigateTo('/pages/b', { events: { picked: fromPage } });
    // Sent before the page listens: the channel keeps the payload and hands it over inside the
    // `on` call below, so no await is needed before the checks.
    eventChannel.emit('acceptDataFromOpenerPage', { versionCode: 3 });
    // The same object a component of the page gets from `useOpenerEventChannel()`.
    const pageSide = stack.top!.instance.channel.page;
    const received = vi.fn();
    pageSide.on('acceptDataFromOpenerPage', received);
    pageSide.emit('picked', 'album-1');
    expect(received).toHaveBeenCalledWith({ versionCode: 3 });
    expect(fromPage).toHaveBeenCalledWith('album-1');
  });
});

describe('failing hooks', () => {
  // The handler belongs to the module and would outlive the test; undefined brings back the
  // default, which rethrows.
  afterEach(() => setPageErrorHandler(undefined));

  it('reach the error handler with the page and the hook, sync or async', async () => {
    const reported: [string, string, string][] = [];
    setPageErrorHandler((err, page, info) => reported.push([String((err as Error).message), page, info]));
    const b = (await stack.navigateTo('/pages/b?x=1'), stack.top!.instance);
    // Hooks added after the page has opened still count, because the list is read when the unload
    // runs.
    b.addHook('onUnload', () => {
      throw new Error('sync');
    });
    b.addHook('onUnload', async () => {
      throw new Error('async');
    });
    b.addHook('onUnload', () => void log.push('next hook still runs'));
    await stack.navigateBack();
    // The thrown error is reported during the unload itself, the rejected promise only once it
    // settles. Without this wait the second report would be missing.
    await flushPromises();
    expect(reported).toEqual([
      ['sync', '/pages/b?x=1', 'onUnload'],
      ['async', '/pages/b?x=1', 'onUnload'],
    ]);
    expect(log).toContain('next hook still runs');
  });
});

describe('title and tab bar', () => {
  it('setTitle changes the title bar of the top page', async () => {
    await stack.navigateTo('/pages/b');
    stack.setTitle('绑定手机');
    await flushPromises();
    expect(pageEl('pages/b').find('.nav-title-bar__title').text()).toBe('绑定手机');
    expect(pageEl('pages/a').find('.nav-title-bar__title').text()).toBe('a');
  });

  it('shows the tab bar with the tab pages only, and an item hidden until made visible', async () => {
    await stack.switchTab('/pages/tab1');
    const tabs = () => wrapper.findAll('.nav-tab-bar__item').map((item) => item.text());
    expect(tabs()).toEqual(['pages/tab1']);
    // The index counts hidden items too: 1 is tab2, although tab1 is the only item drawn.
    stack.setTabBarItemVisible(1, true);
    await flushPromises();
    expect(tabs()).toEqual(['pages/tab1', 'pages/tab2']);
    await wrapper.find('[data-tab="pages/tab2"]').trigger('click');
    await flushPromises();
    expect(stack.currentUrl()).toBe('/pages/tab2');
    await stack.navigateTo('/pages/b');
    // The tab layer stays in the document under page b and is only hidden, as a covered page is.
    expect(wrapper.find('.nav-tab-layer').classes()).toContain('nav-hidden');
  });
});

describe('the work of a show', () => {
  afterEach(() => setPageErrorHandler(undefined));

  it('is waited for until every show hook of the top page has settled, a failing one included', async () => {
    // Swallows the failure this test causes; the default handler would rethrow it as an uncaught
    // error and fail the run.
    setPageErrorHandler(() => undefined);
    await stack.navigateTo('/pages/b');
    const b = stack.top!.instance;
    const loads: (() => void)[] = [];
    // Stays pending until the test calls the stored `resolve`, which stands for a page still
    // loading its data.
    b.addHook('onShow', () => new Promise<void>((resolve) => loads.push(resolve)));
    b.addHook('onShow', async () => {
      throw new Error('refused');
    });
    // Page b had its first show before these hooks were added, and a second show is ignored while
    // the page counts as shown. Hiding it first makes the hooks run.
    stack.setAppVisible(false);
    stack.setAppVisible(true);
    let settled = false;
    // Not awaited, as it must still be pending at the first check; the flag tells when it settles.
    void stack.whenTopShown().then(() => (settled = true));
    await flushPromises();
    // The failing hook is over by now, so the pending one alone holds the wait back.
    expect(settled).toBe(false);
    loads[0]();
    await flushPromises();
    expect(settled).toBe(true);
  });
});

describe('the swipe back', () => {
  it.each([
    ['a tab page', ['/pages/tab1'], undefined],
    ['the only page', [], undefined],
    ['a page over a tab page', ['/pages/tab1', '/pages/b'], 'pages/tab1'],
    ['a page over another', ['/pages/b', '/pages/sub/c'], 'pages/b'],
    ['a page with the gesture off', ['/pages/b', '/pages/no-swipe'], undefined],
  ])('on %s returns to %s', async (_, opened, target) => {
    // Each case starts with page a open. A tab is switched to, a first page that is no tab
    // replaces a as the bottom, and later ones open on top: /pages/b and /pages/sub/c give b, c
    // with b as the target. An empty list leaves a alone, with nothing to return to.
    for (const [index, url] of opened.entries()) {
      if (url.includes('tab')) await stack.switchTab(url);
      else if (index === 0 && !opened[0].includes('tab')) await stack.reLaunch(url);
      else await stack.navigateTo(url);
    }
    expect(stack.swipeBackTarget()?.instance.route).toBe(target);
  });

  it('shows the page beneath while the top page is drawn aside', async () => {
    await stack.navigateTo('/pages/b');
    // Setting `peek` only changes what the view draws: b remains the top page, and clearing `peek`
    // covers a again.
    stack.peek.value = stack.swipeBackTarget();
    await flushPromises();
    expect([isVisible('pages/a'), isVisible('pages/b')]).toEqual([true, true]);
    stack.peek.value = undefined;
    await flushPromises();
    expect(isVisible('pages/a')).toBe(false);
  });
});
