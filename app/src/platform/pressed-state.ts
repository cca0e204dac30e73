import type { Directive } from 'vue';

/** The attribute a pressed control carries; the app's style draws it like `:active`. */
export const PRESSED_ATTRIBUTE = 'data-pressed';
/** The attribute of every control with the shared pressed look (not a class: a template's class binding would drop it). */
export const PRESSABLE_ATTRIBUTE = 'data-pressable';
/** A finger that moves this far is scrolling or dragging, not tapping. */
export const PRESS_SLOP_PX = 10;
/** A quick tap still shows its pressed look this long, so that the finger sees it. */
export const PRESS_MIN_SHOWN_MS = 90;

// a press on a control inside another presses the inner one only
const claimed = new WeakSet<Event>();

/**
 * Gives `el` the pressed look the moment a finger lands on it, until the finger lifts, moves away or the
 * browser takes the touch for a scroll. Returns what undoes it.
 */
export function trackPressedState(el: HTMLElement): () => void {
  let start: { x: number; y: number; at: number } | undefined;
  let releaseTimer: ReturnType<typeof setTimeout> | undefined;

  function clearNow(): void {
    clearTimeout(releaseTimer);
    releaseTimer = undefined;
    start = undefined;
    el.removeAttribute(PRESSED_ATTRIBUTE);
  }

  function onDown(event: PointerEvent): void {
    if (!event.isPrimary || event.button > 0 || claimed.has(event)) return;
    claimed.add(event);
    clearNow();
    start = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    el.setAttribute(PRESSED_ATTRIBUTE, '');
  }

  function onMove(event: PointerEvent): void {
    if (!start || !event.isPrimary) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) clearNow();
  }

  function onLeave(): void {
    if (start) clearNow();
  }

  function onUp(event: PointerEvent): void {
    if (!start) return;
    const left = PRESS_MIN_SHOWN_MS - (event.timeStamp - start.at);
    start = undefined;
    if (left <= 0) clearNow();
    else releaseTimer = setTimeout(clearNow, left);
  }

  el.setAttribute(PRESSABLE_ATTRIBUTE, '');
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  // a scroll taking the touch, a finger sliding off, a context menu: no tap follows
  el.addEventListener('pointercancel', clearNow);
  el.addEventListener('pointerleave', onLeave);
  return () => {
    clearNow();
    el.removeAttribute(PRESSABLE_ATTRIBUTE);
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', clearNow);
    el.removeEventListener('pointerleave', onLeave);
  };
}

const undoByElement = new WeakMap<HTMLElement, () => void>();

/** The pressed look for a native button of the platform's own views (title bar, tab bar). */
export const vPressedState: Directive<HTMLElement> = {
  mounted: (el) => undoByElement.set(el, trackPressedState(el)),
  unmounted: (el) => undoByElement.get(el)?.(),
};
