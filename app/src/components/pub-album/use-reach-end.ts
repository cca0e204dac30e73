import { nextTick, type Ref } from 'vue';
import { isNearEnd } from '@/components/discover/reach-end';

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
