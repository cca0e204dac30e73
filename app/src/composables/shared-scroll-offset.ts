import type { Virtualizer } from '@tanstack/vue-virtual';

type OffsetListener = (offset: number, isScrolling: boolean) => void;

interface ScrollerOffsets {
  listeners: Set<OffsetListener>;
  stop(): void;
}

const offsetsByScroller = new WeakMap<HTMLElement, ScrollerOffsets>();

function offsetsOf(scroller: HTMLElement, settleMs: number): ScrollerOffsets {
  const known = offsetsByScroller.get(scroller);
  if (known) return known;
  const listeners = new Set<OffsetListener>();
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  function notify(isScrolling: boolean): void {
    const offset = scroller.scrollTop;
    for (const listener of listeners) listener(offset, isScrolling);
  }
  function onScroll(): void {
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => notify(false), settleMs);
    notify(true);
  }
  scroller.addEventListener('scroll', onScroll, { passive: true });
  const offsets: ScrollerOffsets = {
    listeners,
    stop() {
      scroller.removeEventListener('scroll', onScroll);
      clearTimeout(settleTimer);
      offsetsByScroller.delete(scroller);
    },
  };
  offsetsByScroller.set(scroller, offsets);
  return offsets;
}

/**
 * The virtualizer's scroll-offset observer, with one reading of `scrollTop` per scroll event for all the
 * lists of one scroller: each list reading it in its own listener would lay the page out again after
 * the lists before it were patched.
 */
export function observeSharedScrollOffset(instance: Virtualizer<HTMLElement, Element>, onOffset: OffsetListener): (() => void) | undefined {
  const scroller = instance.scrollElement;
  if (!scroller) return undefined;
  const offsets = offsetsOf(scroller, instance.options.isScrollingResetDelay);
  offsets.listeners.add(onOffset);
  return () => {
    offsets.listeners.delete(onOffset);
    if (offsets.listeners.size === 0) offsets.stop();
  };
}
