// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_MIN_SHOWN_MS, PRESS_SLOP_PX, trackPressedState } from './pressed-state';

/**
 * Builds a primary, left-button event, since onDown ignores anything else. The timestamp is
 * overridden because onUp subtracts the press time from the release time, so a test must choose
 * both.
 */
function pointer(type: string, x = 0, y = 0, timeStamp = 0): PointerEvent {
  const event = new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, isPrimary: true, button: 0 });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

describe('the pressed look', () => {
  let el: HTMLElement;
  let untrack: () => void;
  const pressed = () => el.hasAttribute('data-pressed');

  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.append(el);
    untrack = trackPressedState(el);
  });
  afterEach(() => {
    // Untracking comes before the real timers return, so a release timer still pending is cleared
    // on the fake clock that created it.
    untrack();
    el.remove();
    vi.useRealTimers();
  });

  it('comes the moment the finger lands and goes once the finger has lifted, shown long enough to be seen', () => {
    el.dispatchEvent(pointer('pointerdown', 10, 10, 0));
    expect(pressed()).toBe(true);
    // Lifting drops the start point, which is why the pointerleave that follows finds no press to
    // clear. The 20 ms already shown leave 90 - 20 = 70 ms on the release timer.
    el.dispatchEvent(pointer('pointerup', 10, 10, 20));
    // the pointerleave a touch sends after lifting leaves the short tap its moment
    el.dispatchEvent(pointer('pointerleave', 10, 10, 21));
    expect(pressed()).toBe(true);
    vi.advanceTimersByTime(PRESS_MIN_SHOWN_MS - 20);
    expect(pressed()).toBe(false);
  });

  it.each([
    ['moves further than a tap does', pointer('pointermove', 10 + PRESS_SLOP_PX + 1, 10)],
    ['is taken by a scroll', pointer('pointercancel')],
    ['slides off the control', pointer('pointerleave')],
  ])('goes at once when the finger %s', (_, event) => {
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    // No timer is advanced here, so the look has to go synchronously. The move case travels 11 px
    // against a slop of 10.
    el.dispatchEvent(event);
    expect(pressed()).toBe(false);
  });

  it('stays while the finger trembles within a tap', () => {
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    // The finger is 8 px across and 2 px down from its start, about 8.2 px in a straight line,
    // which stays under the slop of 10.
    el.dispatchEvent(pointer('pointermove', 10 + PRESS_SLOP_PX - 2, 12));
    expect(pressed()).toBe(true);
  });

  it('presses only the innermost control under the finger', () => {
    const inner = document.createElement('span');
    el.append(inner);
    const untrackInner = trackPressedState(inner);
    // The event bubbles, so the inner listener runs first and claims it; the outer one then sees a
    // claimed event and returns.
    inner.dispatchEvent(pointer('pointerdown', 10, 10));
    expect([inner.hasAttribute('data-pressed'), pressed()]).toEqual([true, false]);
    untrackInner();
  });
});
