import { onBeforeUnmount, watch, type Ref } from 'vue';
import type { Virtualizer } from '@tanstack/vue-virtual';

/** Where a scroller was at one scroll event, read once for everything that follows its scroll. */
export interface ScrollReading {
  top: number;
  scrollHeight: number;
  clientHeight: number;
  /** the event's time stamp */
  at: number;
}

type ReadingListener = (reading: ScrollReading) => void;

interface ScrollerReadings {
  listeners: Set<ReadingListener>;
  stop(): void;
}

/** Where `scroller` is now; `at`: the time stamp to give the reading. */
export function readScroll(scroller: HTMLElement, at: number): ScrollReading {
  return { top: scroller.scrollTop, scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight, at };
}

const readingsByScroller = new WeakMap<HTMLElement, ScrollerReadings>();

function readingsOf(scroller: HTMLElement): ScrollerReadings {
  const known = readingsByScroller.get(scroller);
  if (known) return known;
  const listeners = new Set<ReadingListener>();
  // Read once, before any listener's change is drawn: a reader after a patched list would lay the page out again.
  function onScroll(event: Event): void {
    const reading = readScroll(scroller, event.timeStamp);
    for (const listener of listeners) listener(reading);
  }
  scroller.addEventListener('scroll', onScroll, { passive: true });
  const readings: ScrollerReadings = {
    listeners,
    stop() {
      scroller.removeEventListener('scroll', onScroll);
      readingsByScroller.delete(scroller);
    },
  };
  readingsByScroller.set(scroller, readings);
  return readings;
}

/** Calls `listener` on each scroll of `scroller` with the reading shared by all its listeners; returns the unsubscribe. */
export function onScrollReading(scroller: HTMLElement, listener: ReadingListener): () => void {
  const readings = readingsOf(scroller);
  readings.listeners.add(listener);
  return () => {
    readings.listeners.delete(listener);
    if (readings.listeners.size === 0) readings.stop();
  };
}

/** `onScrollReading` on whichever element `scroller` holds, until the calling component unmounts. */
export function useScrollReading(scroller: Ref<HTMLElement | undefined>, listener: ReadingListener): void {
  let unsubscribe: (() => void) | undefined;
  watch(scroller, (el) => {
    unsubscribe?.();
    unsubscribe = el ? onScrollReading(el, listener) : undefined;
  }, { immediate: true });
  onBeforeUnmount(() => unsubscribe?.());
}

/** The virtualizer's scroll-offset observer over the shared reading; the scroll counts as ended once quiet for a while. */
export function observeSharedScrollOffset(
  instance: Virtualizer<HTMLElement, Element>,
  onOffset: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const scroller = instance.scrollElement;
  if (!scroller) return undefined;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = onScrollReading(scroller, ({ top }) => {
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => onOffset(top, false), instance.options.isScrollingResetDelay);
    onOffset(top, true);
  });
  return () => {
    clearTimeout(settleTimer);
    unsubscribe();
  };
}
