// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { PubImg } from '@tovik/contract';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { pngHeader } from '@/test/png-header.fixture';
import AppImgWaterfall from './app-img-waterfall.vue';

/**
 * Mounts the two-column sticker list on a platform double and checks its layout, its handling of
 * repeated stickers and how much of a long list it draws. Pictures are answered with a small PNG,
 * so downloads succeed without a server. Long columns are split into runs of 20 cells, and the
 * tests move runs in and out of range through the viewport double or a simulated scroll. Downloads
 * go on after mounting, which is why promises are flushed repeatedly before checks and between
 * tests.
 */
let double: PlatformDouble;

beforeEach(() => {
  double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  double.http.setHandler(async () => new Response(pngHeader(64, 64)));
});

// let the pictures' downloads finish on this test's platform before the next test replaces it
afterEach(async () => {
  for (let i = 0; i < 20; i++) await flushPromises();
});

const pub = (hid: string, width = 100, height = 100): PubImg => ({ hid, url: `tovik://u/${hid}.png`, width, height });
const columnHids = (wrapper: ReturnType<typeof mount>, side: 'left' | 'right') =>
  wrapper.findAll(`.app-img-waterfall__column--${side} [data-hid]`).map((cell) => cell.attributes('data-hid'));

describe('app-img-waterfall', () => {
  it('shows each sticker at its own ratio of the 345 units width', () => {
    const wrapper = mount(AppImgWaterfall, { props: { imgList: [pub('a', 200, 100), pub('b', 100, 300)] } });
    const cells = wrapper.findAll('[data-hid]');
    // The height is 345 × height / width: 345 × 100 / 200 = 172.5 and 345 × 300 / 100 = 1035.
    expect(cells.map((c) => c.attributes('style'))).toEqual(['height: calc(172.5 * var(--rpx));', 'height: calc(1035 * var(--rpx));']);
  });

  it('shows a sticker that a later page repeats once, every cell named by its own place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = [pub('a'), pub('b'), pub('c')];
    const wrapper = mount(AppImgWaterfall, { props: { imgList: first } });
    // Five items arrive, but the second `b` is dropped. That leaves four cells, and `d` is named
    // 表情 4, not 表情 5.
    await wrapper.setProps({ imgList: [...first, pub('b'), pub('d')] });
    const cells = wrapper.findAll('[data-hid]');
    // Sorted because the document lists the whole left column before the right one, which is not
    // the order of the list.
    expect(cells.map((cell) => cell.attributes('data-hid')).sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(cells.map((cell) => cell.attributes('aria-label')).sort()).toEqual(['表情 1', '表情 2', '表情 3', '表情 4']);
    // Vue warns about duplicate keys through `console.warn`, so silence shows that the repeated
    // sticker did not produce two cells with one key.
    expect(warn).not.toHaveBeenCalled();
  });

  it('opens the public detail of a tapped sticker', async () => {
    const wrapper = mount(AppImgWaterfall, { props: { imgList: [pub('h1'), pub('h2')] } });
    await wrapper.get('[data-hid="h2"]').trigger('click');
    expect(double.nav.calls).toEqual([expect.objectContaining({ op: 'gotoPage', arg: '/pages/img-detail?hid=h2' })]);
  });

  it('keeps the cells already shown when a longer copy of the list arrives', async () => {
    // Heights grow from 50 to 253, so the stickers do not simply alternate between the columns. A
    // fresh layout that differed would show up in the comparison below.
    const first = Array.from({ length: 30 }, (_, i) => pub(`a${i}`, 100, 50 + i * 7));
    const wrapper = mount(AppImgWaterfall, { props: { imgList: first } });
    const leftBefore = columnHids(wrapper, 'left');
    const cellBefore = wrapper.get('[data-hid="a0"]').element;
    await wrapper.setProps({ imgList: [...first, ...Array.from({ length: 30 }, (_, i) => pub(`b${i}`))] });
    expect(columnHids(wrapper, 'left').slice(0, leftBefore.length)).toEqual(leftBefore);
    // Compares the element itself: a cell that was rebuilt with the same content would fail here.
    expect(wrapper.get('[data-hid="a0"]').element).toBe(cellBefore);
    expect(wrapper.findAll('[data-hid]')).toHaveLength(60);
  });

  it('keeps the pictures already shown when a page is added', async () => {
    const first = Array.from({ length: 30 }, (_, i) => pub(`a${i}`));
    const wrapper = mount(AppImgWaterfall, { props: { imgList: first } });
    for (let i = 0; i < 20; i++) await flushPromises();
    const picture = wrapper.get('[data-hid="a0"] img').element;
    const shown = picture.getAttribute('src');
    // Makes sure the real picture has loaded, as comparing two default pictures later would prove
    // nothing.
    expect(shown).not.toContain('icon-default-img');
    await wrapper.setProps({ imgList: [...first, ...Array.from({ length: 30 }, (_, i) => pub(`b${i}`))] });
    await flushPromises();
    expect(wrapper.get('[data-hid="a0"] img').element).toBe(picture);
    expect(picture.getAttribute('src')).toBe(shown);
  });

  it('draws pictures only in the first runs of a long list, not 5,000 at once', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => pub(`m${i}`));
    const wrapper = mount(AppImgWaterfall, { props: { imgList: many } });
    await flushPromises();
    expect(wrapper.findAll('[data-hid]')).toHaveLength(5000);
    // two runs of 20 per column
    expect(wrapper.findAll('img')).toHaveLength(80);
  });

  it('draws a later run once it nears the screen, lets it go as it leaves, and stops watching when gone', async () => {
    const wrapper = mount(AppImgWaterfall, { props: { imgList: Array.from({ length: 200 }, (_, i) => pub(`n${i}`)) } });
    await flushPromises();
    // The third run of the left column. The first two are drawn from the start, so this one has
    // cells but no pictures yet.
    const laterRun = wrapper.findAll('.app-img-waterfall__column--left .waterfall-chunk')[2].element as HTMLElement;
    double.viewport.setNear(laterRun, true);
    await flushPromises();
    // The 80 pictures drawn at first plus the 20 of this run. The count falls back to 80 when the
    // run leaves.
    expect(wrapper.findAll('img')).toHaveLength(100);
    double.viewport.setNear(laterRun, false);
    await flushPromises();
    expect(wrapper.findAll('img')).toHaveLength(80);
    wrapper.unmount();
    expect(double.viewport.watched).toEqual([]);
  });
  it('mounts in both columns only the runs near where a scroll of the page took them', async () => {
    const scroller = document.createElement('div');
    document.body.append(scroller);
    vi.spyOn(double.viewport, 'scrollParent').mockReturnValue(scroller);
    // happy-dom does no layout and would report no size, so the scroller is given 800 × 375 px and
    // other elements 0. A plain `function` is needed to get the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this === scroller ? 800 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this === scroller ? 375 : 0;
    });
    // square stickers take turns left and right; a run of 20 cells of 355 units is 3,550 px
    const wrapper = mount(AppImgWaterfall, { props: { imgList: Array.from({ length: 400 }, (_, i) => pub(`p${i}`)) }, attachTo: scroller });
    for (let i = 0; i < 20; i++) await flushPromises();
    expect(columnHids(wrapper, 'left')).toContain('p0');
    expect(columnHids(wrapper, 'left')).not.toContain('p200');

    // Five runs down is 5 × 3,550 = 17,750 px, past 5 × 20 = 100 cells per column. As the stickers
    // alternate, the next ones are p200 on the left and p201 on the right.
    scroller.scrollTop = 5 * 3550;
    scroller.dispatchEvent(new Event('scroll'));
    for (let i = 0; i < 20; i++) await flushPromises();
    expect(columnHids(wrapper, 'left')).toContain('p200');
    expect(columnHids(wrapper, 'right')).toContain('p201');
    expect([...columnHids(wrapper, 'left'), ...columnHids(wrapper, 'right')]).not.toContain('p0');
    wrapper.unmount();
    scroller.remove();
    // The size getters were replaced on the shared prototype and would otherwise stay in force for
    // later tests.
    vi.restoreAllMocks();
  });
});
