// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX, vLongPress } from './v-long-press';

/**
 * The directive ignores a pointer that is not primary or whose button is above 0, so both are set
 * here for the press to count at all.
 */
const pointer = (type: string, x = 0, y = 0) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, isPrimary: true, button: 0 });

describe('a long press', () => {
  let held: number;
  let taps: number;
  let active: ReturnType<typeof ref<boolean>>;
  let el: HTMLElement;

  // Fake timers let each test step through the hold time exactly. The render function reads
  // active, so changing it re-renders the element and hands the directive a new value.
  beforeEach(() => {
    vi.useFakeTimers();
    held = 0;
    taps = 0;
    active = ref(true);
    const wrapper = mount(
      defineComponent({
        setup: () => () => withDirectives(h('div', { onClick: () => (taps += 1) }), [[vLongPress, active.value ? () => (held += 1) : undefined]]),
      }),
      { attachTo: document.body },
    );
    el = wrapper.element as HTMLElement;
  });
  afterEach(() => vi.useRealTimers());

  it('comes once the finger has been held still for its time, and the click that ends it is no tap', () => {
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    // One millisecond short of the limit nothing may have fired; the next step lands exactly on
    // it.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(held).toBe(0);
    vi.advanceTimersByTime(1);
    expect(held).toBe(1);
    el.dispatchEvent(pointer('pointerup', 10, 10));
    // The directive listens for clicks in the capture phase and stops this one before the
    // element's own onClick counts it.
    el.click();
    expect(taps).toBe(0);
    // the next tap is a tap again
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    el.dispatchEvent(pointer('pointerup', 10, 10));
    el.click();
    expect([held, taps]).toEqual([1, 1]);
  });

  // Each event reaches the element halfway through the hold. The move is 11 px, one past the slop.
  it.each([
    ['lifted before its time (a tap)', pointer('pointerup', 10, 10)],
    ['moved into a scroll', pointer('pointermove', 10, 10 + LONG_PRESS_SLOP_PX + 1)],
    ['taken by the browser for a scroll', pointer('pointercancel')],
  ])('does not come for a finger %s', (_, event) => {
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    el.dispatchEvent(event);
    // A timer that had survived the event would fire within this second wait, 750 ms after the
    // press began.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(held).toBe(0);
  });

  it('still comes for a finger trembling within a tap', () => {
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    // 8 px across and 2 px down make about 8.2 px, inside the slop of 10.
    el.dispatchEvent(pointer('pointermove', 10 + LONG_PRESS_SLOP_PX - 2, 12));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(held).toBe(1);
  });

  it('does nothing while it has no handler', async () => {
    active.value = false;
    // Vue re-renders in a microtask, so one awaited promise is enough for the directive to receive
    // undefined.
    await Promise.resolve();
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    el.click();
    expect([held, taps]).toEqual([0, 1]);
  });
});
