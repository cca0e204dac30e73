import type { Directive } from 'vue';

/** A finger held this long without moving is a long press, as on the phone platforms. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further is scrolling: no long press comes of it. */
export const LONG_PRESS_SLOP_PX = 10;

type OnLongPress = (() => void) | undefined;

interface Tracking {
  onLongPress: OnLongPress;
  undo: () => void;
}

const tracking = new WeakMap<HTMLElement, Tracking>();

function track(el: HTMLElement, state: Tracking): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  // the click a long press ends with is the long press's, not a tap
  let swallowClick = false;

  function cancel(): void {
    clearTimeout(timer);
    timer = undefined;
    start = undefined;
  }

  function onDown(event: PointerEvent): void {
    cancel();
    swallowClick = false;
    if (!event.isPrimary || event.button > 0 || !state.onLongPress) return;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => {
      cancel();
      swallowClick = true;
      state.onLongPress?.();
    }, LONG_PRESS_MS);
  }

  function onMove(event: PointerEvent): void {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
  }

  function onClick(event: MouseEvent): void {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  }

  // the browser's own menu for a held picture would cover what the long press does
  function onContextMenu(event: Event): void {
    if (state.onLongPress) event.preventDefault();
  }

  const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', cancel],
    ['pointercancel', cancel],
    ['click', onClick, { capture: true }],
    ['contextmenu', onContextMenu],
  ];
  for (const [type, listener, options] of listeners) el.addEventListener(type, listener as EventListener, options);
  return () => {
    cancel();
    for (const [type, listener, options] of listeners) el.removeEventListener(type, listener as EventListener, options);
  };
}

/**
 * `v-long-press="handler"`: calls the handler once a finger has been held on the element for
 * LONG_PRESS_MS without moving; the click that ends the hold does not act as a tap. A hold that turns
 * into a scroll, and `v-long-press="undefined"`, do nothing.
 */
export const vLongPress: Directive<HTMLElement, OnLongPress> = {
  mounted(el, { value }) {
    const state: Tracking = { onLongPress: value, undo: () => undefined };
    state.undo = track(el, state);
    tracking.set(el, state);
  },
  updated(el, { value }) {
    const state = tracking.get(el);
    if (state) state.onLongPress = value;
  },
  unmounted(el) {
    tracking.get(el)?.undo();
    tracking.delete(el);
  },
};
