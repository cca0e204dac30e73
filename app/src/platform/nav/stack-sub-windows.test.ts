// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { platform, setPlatform } from '../index';
import { createPlatformDouble } from '../double';
import { setPageErrorHandler } from './page-errors';
import { PageStack } from './page-stack';
import type { PageTable, SubWindowDefinition } from './page-types';
import { createStackSubWindows } from './stack-sub-windows';
import NavStackView from './view/nav-stack-view.vue';

/**
 * The async function is the loader a definition asks for; it resolves to a functional component
 * that draws the text.
 */
const text = (content: string) => async () => () => h('div', { class: 'content' }, content);
// a window that hides itself, as the box menu does after each entry
const selfHiding = async () => () => h('button', { class: 'entry', onClick: () => platform().subWindows.hide('menu') }, 'entry');

// the pop-up's code: fails while `failLoads` is set, as a fetch cut off would
let popUpLoads = 0;
let failLoads = false;
const countedPopUp = async () => {
  popUpLoads++;
  if (failLoads) throw new Error('fetch cut off');
  return selfHiding();
};

const windows: SubWindowDefinition[] = [
  { id: 'bar', kind: 'title-bar', placement: { top: 0, left: 0, right: 0, height: 128 }, initiallyShown: true, component: text('bar') },
  { id: 'menu', kind: 'pop-up', placement: { top: 115, right: 16, width: 300, height: 380 }, transparent: true, dim: 'rgba(0, 0, 0, 0.05)', component: countedPopUp },
];

/**
 * Neither page has a tabIndex, so navigateTo and reLaunch accept both. Only the home page declares
 * windows, so no window id can be found once it is unloaded.
 */
const table: PageTable = {
  entryRoute: 'pages/home',
  pages: [
    { route: 'pages/home', custom: true, subWindows: windows, component: text('home') },
    { route: 'pages/other', title: 'other', component: text('other') },
  ],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', items: [] },
};

let stack: PageStack;
let wrapper: VueWrapper;
const subWindows = () => platform().subWindows;
const windowEl = (id: string) => wrapper.find(`[data-sub-window="${id}"]`);
/**
 * Existence is checked first because test-utils throws when a missing element is asked whether it
 * is visible.
 */
const shown = (id: string) => windowEl(id).exists() && windowEl(id).isVisible();

beforeEach(async () => {
  popUpLoads = 0;
  failLoads = false;
  stack = new PageStack(table);
  setPlatform({ ...createPlatformDouble(), subWindows: createStackSubWindows(stack) });
  wrapper = mount(NavStackView, { props: { stack }, attachTo: document.body });
  await stack.reLaunch('/pages/home');
});

afterEach(() => {
  wrapper.unmount();
  setPageErrorHandler(undefined);
});

describe('sub-windows declared with a page', () => {
  it('show the title-bar window from the start, above the page content, and the pop-up only on demand', () => {
    expect(shown('bar')).toBe(true);
    // The child and sibling selectors pin the order: the bar sits directly in the page element,
    // immediately before the body.
    expect(wrapper.find('[data-page="pages/home"] > [data-sub-window="bar"] + .nav-page__body').exists()).toBe(true);
    expect(shown('menu')).toBe(false);
    expect(subWindows().isShown('menu')).toBe(false);
  });

  it('show a pop-up with its placement in layout units and the fade-in asked for', async () => {
    subWindows().show('menu', 100);
    // show gives nothing to await, so pending promises are flushed to let Vue render the window.
    await flushPromises();
    expect(shown('menu')).toBe(true);
    const style = windowEl('menu').attributes('style');
    expect(style).toContain('top: calc(115 * var(--rpx))');
    expect(style).toContain('width: calc(300 * var(--rpx))');
    expect(style).toContain('animation-duration: 100ms');
  });

  // One act goes through the view's dim layer, the other through platform() from inside the
  // window. Both return trigger's promise, which resolves after Vue's next update, so awaiting the
  // act is enough.
  it.each([
    ['a tap on the dimmed page', () => wrapper.find('.nav-sub-window-dim').trigger('click')],
    ['the window hiding itself', () => windowEl('menu').find('.entry').trigger('click')],
  ])('hide a pop-up on %s', async (_how, act) => {
    subWindows().show('menu', 100);
    await flushPromises();
    await act();
    expect(shown('menu')).toBe(false);
    expect(subWindows().isShown('menu')).toBe(false);
  });

  it('load a pop-up at its first show, not with the page, and try again after a failed load, which is reported', async () => {
    const reported: string[] = [];
    setPageErrorHandler((err, page, info) => reported.push(`${page} ${info}: ${(err as Error).message}`));
    expect(popUpLoads).toBe(0);
    failLoads = true;
    subWindows().show('menu');
    await flushPromises();
    expect(shown('menu')).toBe(false);
    expect(reported).toEqual(['/pages/home sub-window menu: fetch cut off']);
    failLoads = false;
    subWindows().hide('menu');
    subWindows().show('menu');
    await flushPromises();
    subWindows().hide('menu');
    subWindows().show('menu');
    await flushPromises();
    expect([shown('menu'), popUpLoads]).toEqual([true, 2]);
  });

  it('once closed, are gone for the life of the page', async () => {
    subWindows().close('bar');
    // A show after close must not bring the window back, although its page is still open.
    subWindows().show('bar');
    await flushPromises();
    expect(windowEl('bar').exists()).toBe(false);
  });

  it('are covered with their page and go when it unloads', async () => {
    await stack.navigateTo('/pages/other');
    // navigateTo leaves the home page alive in the stack, so it is still rendered and only carries
    // the hiding class.
    expect(wrapper.find('[data-page="pages/home"]').classes()).toContain('nav-hidden');
    await stack.reLaunch('/pages/other');
    expect(windowEl('bar').exists()).toBe(false);
    // The relaunch unloaded the home page, so findWindow returns undefined: show does nothing and
    // isShown is false instead of throwing.
    subWindows().show('menu');
    expect(subWindows().isShown('menu')).toBe(false);
  });
});
