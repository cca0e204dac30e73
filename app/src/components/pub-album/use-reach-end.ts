import { nextTick, type Ref } from 'vue';

/** How close to its end the scrolled content counts as at the end, in pixels. */
const END_DISTANCE_PX = 100;

/**
 * Calls `onEnd` when the scroller is scrolled to its end, and, through `check`, after new content
 * was drawn: content shorter than the screen is at its end without any scroll.
 */
export function useReachEnd(scroller: Ref<HTMLElement | undefined>, onEnd: () => void) {
  function atEnd(): boolean {
    const el = scroller.value;
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= END_DISTANCE_PX;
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
