import { nextTick, onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue';

/** A list asks for its next page once it is scrolled this close to its end. */
const LOAD_MORE_DISTANCE_PX = 600;

function isNearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE_PX;
}

/**
 * The one load-more trigger of the paged lists: calls `onEnd` whenever the scroller is scrolled near
 * its end. With `drawn`, also each time that source changes and its content is drawn: content shorter
 * than the screen is at its end without any scroll.
 */
export function useLoadMore(scroller: Ref<HTMLElement | undefined>, onEnd: () => void, drawn?: WatchSource): void {
  function check(): void {
    if (scroller.value && isNearEnd(scroller.value)) onEnd();
  }

  watch(scroller, (el, previous) => {
    previous?.removeEventListener('scroll', check);
    el?.addEventListener('scroll', check, { passive: true });
  }, { immediate: true });
  onBeforeUnmount(() => scroller.value?.removeEventListener('scroll', check));

  if (drawn) {
    watch(drawn, async () => {
      await nextTick();
      check();
    });
  }
}
