import { nextTick, watch, type Ref } from 'vue';

/**
 * Scrolls the cell whose `data-hid` is the target into view once that cell is shown (the list may still be
 * loading when the target is set), then reports it so the target can be cleared.
 */
export function useScrollIntoView(container: Ref<HTMLElement | undefined>, target: () => string, items: () => unknown, onScrolled: () => void): void {
  watch(
    [target, items],
    async ([hid]) => {
      if (!hid) return;
      await nextTick();
      const cells = container.value?.querySelectorAll<HTMLElement>('[data-hid]') ?? [];
      const cell = Array.from(cells).find((item) => item.dataset.hid === hid);
      if (!cell) return;
      cell.scrollIntoView?.({ block: 'nearest' });
      onScrolled();
    },
    // immediate: a list mounted after the target was set (the strip, when the grid closes) still scrolls
    { flush: 'post', immediate: true },
  );
}
