// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { providePictureLoadGate } from './use-picture-load-gate';
import { useLoadMore } from './use-load-more';

// a scroller of 800 px showing 5,000 px of content; the picture gate reads the same scroll
function mountScroller(onEnd: () => void, drawn?: Ref<number>) {
  return mount(defineComponent({
    setup() {
      const scroller = ref<HTMLElement>();
      // No `drawn` is passed in the scroll cases, so there only scroll events can call `onEnd`.
      useLoadMore(scroller, onEnd, drawn);
      providePictureLoadGate(scroller);
      return () => h('div', { ref: scroller, class: 'scroller' });
    },
  }));
}

describe('useLoadMore', () => {
  // With 5000 px of content and 800 px visible, a top of 3000 leaves 1200 px; 3600 leaves exactly
  // 600, which still counts; 4200 leaves 0.
  it.each([
    ['far from the end', 3000, 0],
    ['600 px from the end', 3600, 1],
    ['at the end', 4200, 1],
  ])('asks for the next page when scrolled %s', async (_case, top, calls) => {
    const onEnd = vi.fn();
    const wrapper = mountScroller(onEnd);
    // The ref is empty during setup, so the scroll listener is attached only when the watch runs
    // again with the mounted element.
    await flushPromises();
    const el = wrapper.get('.scroller').element as HTMLElement;
    // happy-dom does no layout, so the heights must be set before the event that reads them.
    Object.defineProperty(el, 'scrollHeight', { value: 5000 });
    Object.defineProperty(el, 'clientHeight', { value: 800 });
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    expect(onEnd).toHaveBeenCalledTimes(calls);

    // once unmounted, a scroll asks for nothing
    wrapper.unmount();
    el.dispatchEvent(new Event('scroll'));
    expect(onEnd).toHaveBeenCalledTimes(calls);
  });

  // At 1250 px, 1250 - 844 = 406 px remain, within the 600 px distance, yet the content can scroll
  // and so must wait for the user.
  it.each([
    ['shorter than the screen', 700, 1],
    ['a little taller than the screen, inside the distance of the end', 1250, 0],
    ['far taller than the screen', 5000, 0],
  ])('asks for the next page once a page is drawn only when the content is %s', async (_case, contentHeight, calls) => {
    const onEnd = vi.fn();
    const drawn = ref(0);
    const wrapper = mountScroller(onEnd, drawn);
    await flushPromises();
    const el = wrapper.get('.scroller').element as HTMLElement;
    // A browser never reports a `scrollHeight` below `clientHeight`, so 700 px of content reads as
    // 844.
    Object.defineProperty(el, 'scrollHeight', { value: Math.max(contentHeight, 844) });
    Object.defineProperty(el, 'clientHeight', { value: 844 });
    drawn.value += 1;
    await flushPromises();
    expect(onEnd).toHaveBeenCalledTimes(calls);
    wrapper.unmount();
  });
});
