// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { pngHeader } from '@/test/png-header.fixture';
import type { AlbumRecord, ImgRecord } from '@/service/cache-records';
import ImagePanel from './image-panel.vue';

// Where the panel is laid out it mounts the rows near its visible part only; what it mounts follows the scroll.

const PANEL_HEIGHT = 800;

let double: PlatformDouble;

beforeEach(() => {
  double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new Response for each request, because a body can be read only once.
  double.http.setHandler(async () => new Response(pngHeader(64, 64)));
  // a panel of 800 px in a phone's layout: 0.5 px a layout unit
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The DOM here does no layout and would report 0 for sizes. A plain `function` is needed so
    // that `this` is the element asked, and only the panel gets a size.
    return this.classList.contains('image-panel') ? PANEL_HEIGHT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('image-panel') ? 325 : 0;
  });
});

afterEach(async () => {
  // Lets work still under way finish while the size getters are mocked; restoring them first would
  // let late renders see a panel without size.
  for (let i = 0; i < 20; i++) await flushPromises();
  vi.restoreAllMocks();
});

const album = { hid: 'al1', name: '长相册', type: 'SYS_COMMON' } as AlbumRecord;
const imgs = Array.from({ length: 600 }, (_, i) => ({ hid: `i${i}`, url: `tovik://file/${i}.png`, width: 1, height: 1 }) as ImgRecord);
/**
 * Shared by the tests, so a changed prop goes through setProps rather than into this object.
 */
const props = { album, imgs, showModeratedInfo: false, editing: false, selected: [], scrollTarget: '' };
const mountedHids = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.image-panel__cell').map((cell) => cell.attributes('data-hid'));
/**
 * `get` throws when the cell or its picture is missing, so this also asserts that both are
 * mounted.
 */
const shownBy = (wrapper: ReturnType<typeof mount>, hid: string) => wrapper.get(`[data-hid="${hid}"] img`).attributes('src');

/**
 * Loading a picture takes several asynchronous steps in a row, more than one flush is sure to
 * cover.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await flushPromises();
}

describe('the image panel, laid out', () => {
  it('mounts a screen of rows and a few more of 600 stickers, and the rows near a later scroll position', async () => {
    const wrapper = mount(ImagePanel, { props, attachTo: document.body });
    await flushPromises();
    const first = mountedHids(wrapper);
    // 800 px are about ten rows of three, four rows more below
    expect(first.length).toBeGreaterThanOrEqual(30);
    expect(first.length).toBeLessThanOrEqual(60);
    expect(first[0]).toBe('i0');

    const panel = wrapper.get('.image-panel').element as HTMLElement;
    // Rows are 83 px high and hold three cells, so row 100 comes to the top and its first cell is
    // i300 (100 × 3).
    panel.scrollTop = 100 * 83;
    panel.dispatchEvent(new Event('scroll'));
    await flushPromises();
    const later = mountedHids(wrapper);
    expect(later).toContain('i300');
    expect(later).not.toContain('i0');
    // The bound is looser than at the top, since there are now margin rows above the visible part
    // as well as below.
    expect(later.length).toBeLessThanOrEqual(80);
    wrapper.unmount();
  });

  it.each([
    ['flung', 'waits for the fling to pause', [83, 10 * 83]],
    ['made to jump once', 'loads at once', [10 * 83]],
  ])('keeps what the cells show when %s, and a new cell %s', async (_case, expected, tops) => {
    // Only these two are faked: the pause after a fling stands still until the test advances it,
    // while flushPromises still resolves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wrapper = mount(ImagePanel, { props, attachTo: document.body });
    await settle();
    // i18 opens row 6 (18 / 3), the first row that stays mounted after the scroll to row 10.
    expect(shownBy(wrapper, 'i18')).toMatch(/^blob:/);
    const downloads = double.download.requests.length;

    // ten rows down: rows 6 to 9 stay, the rows below them are new
    const panel = wrapper.get('.image-panel').element as HTMLElement;
    // Two scroll events with no time passing between them count as a fling; a single one, however
    // far, is a jump.
    for (const top of tops) {
      panel.scrollTop = top;
      panel.dispatchEvent(new Event('scroll'));
      await settle();
    }
    expect(shownBy(wrapper, 'i18')).toMatch(/^blob:/);
    if (expected === 'waits for the fling to pause') {
      expect(wrapper.find('[data-hid="i45"] img').exists()).toBe(false);
      expect(wrapper.find('[data-hid="i45"] .image-panel__stand-in').exists()).toBe(true);
      // Nothing may even be requested during the fling, not just left unshown.
      expect(double.download.requests.length).toBe(downloads);
      vi.advanceTimersByTime(1000);
      await settle();
    }
    expect(shownBy(wrapper, 'i45')).toMatch(/^blob:/);
    vi.useRealTimers();
    wrapper.unmount();
  });

  it.each([
    // rows 10 to 19 are shown; rows 20 to 23 are the margin below
    ['a jump', 10 * 83, 'i59', 'i60', 'i69'],
    // every row shown is drawn already; rows 14 and 15 join the margin
    ['a short scroll', 2 * 83, 'i33', 'i45', 'i45'],
  ])('after %s, mounts the rows shown at once and the new rows of the margin after that frame', async (_case, top, shown, notYet, afterFrame) => {
    // Frames are faked as well, so the margin's new rows cannot mount until the clock is advanced
    // below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const wrapper = mount(ImagePanel, { props, attachTo: document.body });
    await settle();
    // i39 opens row 13, the last margin row at scroll position 0: ten rows shown and four below.
    expect(mountedHids(wrapper)).toContain('i39');
    expect(mountedHids(wrapper)).not.toContain(notYet);

    const panel = wrapper.get('.image-panel').element as HTMLElement;
    panel.scrollTop = top;
    panel.dispatchEvent(new Event('scroll'));
    await settle();
    // The last row shown is 19 after the jump (i59) and 11 after the short scroll (i33); both must
    // be there before any frame has run.
    expect(mountedHids(wrapper)).toContain(shown);
    expect(mountedHids(wrapper)).not.toContain(notYet);
    // 100 ms is several frames' worth, enough for the one that adds the margin.
    vi.advanceTimersByTime(100);
    await settle();
    expect(mountedHids(wrapper)).toContain(afterFrame);
    vi.useRealTimers();
    wrapper.unmount();
  });

  it('scrolls to a sticker it has not mounted and reports it only once its cell is there, not while the panel is hidden', async () => {
    const wrapper = mount(ImagePanel, { props, attachTo: document.body });
    await settle();
    const panel = wrapper.get('.image-panel').element as HTMLElement;
    // the box under another page: laid out before, no size now
    const height = vi.spyOn(panel, 'clientHeight', 'get').mockReturnValue(0);
    // The target arrives while the panel has no height: it must neither scroll nor report, yet
    // keep the target for later.
    await wrapper.setProps({ scrollTarget: 'i300' });
    await settle();
    expect(wrapper.emitted('scrolled')).toBeUndefined();
    expect(panel.scrollTop).toBe(0);

    height.mockReturnValue(PANEL_HEIGHT);
    // 200 rows for 600 stickers; without a content height the panel would seem to have nothing to
    // scroll.
    vi.spyOn(panel, 'scrollHeight', 'get').mockReturnValue(200 * 83);
    // a browser tells of a scroll before the next frame
    const scrollTo = panel.scrollTo.bind(panel);
    // Calls the method bound before the spy replaced it, as panel.scrollTo would call this again,
    // and sends the event within the same call.
    vi.spyOn(panel, 'scrollTo').mockImplementation((options?: ScrollToOptions | number) => {
      scrollTo(options as ScrollToOptions);
      panel.dispatchEvent(new Event('scroll'));
    });
    // The same records in a new array: Vue compares props by identity, so this makes the panel
    // update, now that it has a size, with the target unchanged.
    await wrapper.setProps({ imgs: [...imgs] });
    await settle();
    await new Promise((frame) => requestAnimationFrame(frame));
    await settle();
    // Row 100 spans 8300 to 8383 px, so an 800 px panel shows it whole only from 7583 on, which is
    // above 90 × 83 = 7470. The check leaves open where in the view the row lands.
    expect(panel.scrollTop).toBeGreaterThan(90 * 83);
    expect(mountedHids(wrapper)).toContain('i300');
    // Exactly one report, though the scroll event and the frame after it both give the panel a
    // chance to send it.
    expect(wrapper.emitted('scrolled')).toHaveLength(1);
    wrapper.unmount();
  });
});
