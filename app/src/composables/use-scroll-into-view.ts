import { nextTick, watch, type Ref } from 'vue';

/**
 * Scrolls the cell whose `data-hid` is the target into view once that cell is shown (the list may still be
 * loading when the target is set), then reports it so the target can be cleared. A virtual list that has
 * not mounted the cell brings it into view with `reveal`, which tells whether it could.
 */
export function useScrollIntoView(
  container: Ref<HTMLElement | undefined>,
  target: () => string,
  items: () => unknown,
  onScrolled: () => void,
  reveal: (hid: string) => boolean = () => false,
): void {
  watch(
    [target, items],
    async ([hid]) => {
      if (!hid) return;
      await nextTick();
      const cells = container.value?.querySelectorAll<HTMLElement>('[data-hid]') ?? [];
      const cell = Array.from(cells).find((item) => item.dataset.hid === hid);
      if (cell) cell.scrollIntoView?.({ block: 'nearest' });
      else if (!reveal(hid)) return;
      onScrolled();
    },
    // immediate: a list mounted after the target was set (the strip, when the grid closes) still scrolls
    { flush: 'post', immediate: true },
  );
}
