import { nextTick, watch, type Ref, type WatchSource } from 'vue';
import { readScroll, useScrollReading, type ScrollReading } from './use-scroll-reading';

/** A list asks for its next page once it is scrolled this close to its end. */
const LOAD_MORE_DISTANCE_PX = 600;

function isNearEnd({ scrollHeight, top, clientHeight }: ScrollReading): boolean {
  return scrollHeight - top - clientHeight <= LOAD_MORE_DISTANCE_PX;
}

function cannotScroll({ scrollHeight, clientHeight }: ScrollReading): boolean {
  return scrollHeight <= clientHeight;
}

/**
 * The one load-more trigger of the paged lists: calls `onEnd` whenever the scroller is scrolled near
 * its end. With `drawn`, also each time that source changes and its content is drawn: content shorter
 * than the screen is at its end without any scroll. Content that fills it waits for the user's scroll,
 * even when it ends within the distance.
 */
export function useLoadMore(scroller: Ref<HTMLElement | undefined>, onEnd: () => void, drawn?: WatchSource): void {
  useScrollReading(scroller, (reading) => {
    if (isNearEnd(reading)) onEnd();
  });

  if (drawn) {
    watch(drawn, async () => {
      await nextTick();
      if (scroller.value && cannotScroll(readScroll(scroller.value, performance.now()))) onEnd();
    });
  }
}
