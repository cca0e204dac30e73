// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import AppPanZoom from './app-pan-zoom.vue';

/**
 * Returns the promise of the trigger, which must be awaited so that Vue has updated the DOM before
 * the transform is read.
 */
function pointer(wrapper: VueWrapper, type: string, pointerId: number, clientX: number, clientY: number) {
  return wrapper.trigger(type, { pointerId, clientX, clientY });
}

function transform(wrapper: VueWrapper): string {
  return (wrapper.find('.content').element as HTMLElement).style.transform;
}

describe('app-pan-zoom', () => {
  it('one pointer drags the content by the distance it moved', async () => {
    const wrapper = mount(AppPanZoom, { slots: { default: '<img />' } });
    await pointer(wrapper, 'pointerdown', 1, 100, 100);
    await pointer(wrapper, 'pointermove', 1, 130, 80);
    await pointer(wrapper, 'pointerup', 1, 130, 80);
    // This move comes after the pointer was lifted and must change nothing. The expected offset is
    // only 130 - 100 = 30 and 80 - 100 = -20.
    await pointer(wrapper, 'pointermove', 1, 300, 300);
    expect(transform(wrapper)).toBe('translate(30px, -20px) scale(1)');
  });

  it('two pointers moving apart zoom by the ratio of their distances, at most five times', async () => {
    const wrapper = mount(AppPanZoom);
    await pointer(wrapper, 'pointerdown', 1, 100, 100);
    await pointer(wrapper, 'pointerdown', 2, 200, 100);
    // The distance grows from 100 to 200, giving scale 2. The next move makes it 1900, a ratio of
    // 19 that is capped at 5, and the last one makes it 10, a ratio of 0.1 that is raised to 1.
    await pointer(wrapper, 'pointermove', 2, 300, 100);
    expect(transform(wrapper)).toBe('translate(0px, 0px) scale(2)');
    await pointer(wrapper, 'pointermove', 2, 2000, 100);
    expect(transform(wrapper)).toBe('translate(0px, 0px) scale(5)');
    await pointer(wrapper, 'pointermove', 2, 110, 100);
    expect(transform(wrapper)).toBe('translate(0px, 0px) scale(1)');
  });

  it('the wheel zooms in and out, never below the fitted size', async () => {
    const wrapper = mount(AppPanZoom);
    await wrapper.trigger('wheel', { deltaY: -100 });
    expect(transform(wrapper)).toBe('translate(0px, 0px) scale(1.1)');
    await wrapper.trigger('wheel', { deltaY: 100 });
    // The second step out would take the scale below 1, so it is the one that exercises the lower
    // limit.
    await wrapper.trigger('wheel', { deltaY: 100 });
    expect(transform(wrapper)).toBe('translate(0px, 0px) scale(1)');
  });
});
