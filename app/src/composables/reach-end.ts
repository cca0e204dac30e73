import { nextTick, type Ref } from 'vue';

/** A list asks for its next page once it is scrolled this close to its end. */
export const REACH_END_DISTANCE_PX = 600;

export function isNearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_END_DISTANCE_PX;
}

/**
 * Calls `onEnd` when the scroller is scrolled to its end, and, through `check`, after new content
 * was drawn: content shorter than the screen is at its end without any scroll.
 */
export function useReachEnd(scroller: Ref<HTMLElement | undefined>, onEnd: () => void) {
  function atEnd(): boolean {
    return !!scroller.value && isNearEnd(scroller.value);
  }

  function onScroll(): void {
    if (atEnd()) onEnd();
  }

  async function check(): Promise<void> {
    await nextTick();
    if (atEnd()) onEnd();
  }

  return { onScroll, check };
}
