import { nextTick, watch, type Ref } from 'vue';

/**
 * Scrolls the cell whose `data-hid` is the target into view once that cell is shown (the list may still be
 * loading when the target is set), then reports it so the target can be cleared. A virtual list that has
 * not mounted the cell brings it into view with `reveal`, which tells whether it could; the target is
 * reported only once the cell is there.
 */
export function useScrollIntoView(
  container: Ref<HTMLElement | undefined>,
  target: () => string,
  items: () => unknown,
  onScrolled: () => void,
  reveal: (hid: string) => boolean = () => false,
): void {
  const shownCell = (hid: string) =>
    Array.from(container.value?.querySelectorAll<HTMLElement>('[data-hid]') ?? []).find((item) => item.dataset.hid === hid);
  watch(
    [target, items],
    async ([hid]) => {
      if (!hid) return;
      await nextTick();
      let cell = shownCell(hid);
      if (!cell) {
        if (!reveal(hid)) return;
        // the virtual list mounts the cell once the scroll is drawn; until it is there the target stays
        await new Promise((drawn) => requestAnimationFrame(drawn));
        await nextTick();
        cell = target() === hid ? shownCell(hid) : undefined;
        if (!cell) return;
      }
      cell.scrollIntoView?.({ block: 'nearest' });
      onScrolled();
    },
    // immediate: a list mounted after the target was set (the strip, when the grid closes) still scrolls
    { flush: 'post', immediate: true },
  );
}
