import { computed, onMounted, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer, type VirtualItem } from '@tanstack/vue-virtual';

type ScrollDirection = Virtualizer<HTMLElement, Element>['scrollDirection'];
import { observeSharedScrollOffset } from './use-scroll-reading';

/** Width of the layout-unit probe, in layout units (750 to the screen's width). */
const PROBE_UNITS = 100;
/** px per layout unit before the probe is measured: a 375-pixel-wide phone */
const DEFAULT_UNIT_PX = 0.5;

export interface VirtualListOptions {
  /** the element that scrolls the list */
  scroller: Ref<HTMLElement | undefined>;
  /** the list's own element inside the scroller: items are placed from its top */
  list: Ref<HTMLElement | undefined>;
  /** an element `calc(100 * var(--rpx))` wide, from which layout units are turned into pixels */
  probe: Ref<HTMLElement | undefined>;
  count: () => number;
  /** the height of item `index`, in layout units: fixed by the layout, never by what it shows */
  height: (index: number) => number;
  key: (index: number) => string | number;
  /** items kept mounted beyond each edge of the visible area; a screen more goes ahead of a scroll */
  overscan: number;
}

/**
 * The items to mount: the visible ones with `overscan` on each side, and as many as a screen holds
 * more on the side the list is scrolling to, so that rows arrive drawn.
 */
export function rangeAhead(range: Range, direction: ScrollDirection): number[] {
  const screen = range.endIndex - range.startIndex + 1;
  return defaultRangeExtractor({
    ...range,
    startIndex: direction === 'backward' ? Math.max(0, range.startIndex - screen) : range.startIndex,
    endIndex: direction === 'forward' ? Math.min(range.count - 1, range.endIndex + screen) : range.endIndex,
  });
}

/**
 * Only the items near the visible part of the scroller are mounted; the list keeps its whole height.
 * Where nothing is laid out (no size known), every item is mounted.
 */
export function useVirtualList(options: VirtualListOptions) {
  const unitPx = ref(DEFAULT_UNIT_PX);
  let disposed = false;
  onScopeDispose(() => (disposed = true));
  // where the list starts inside the scroller's content
  const listTop = ref(0);
  let scrollDirection = (): ScrollDirection => null;

  const virtualizer = useVirtualizer(
    computed(() => {
      const unit = unitPx.value;
      const count = options.count();
      return {
        count,
        getScrollElement: () => options.scroller.value ?? null,
        observeElementOffset: observeSharedScrollOffset,
        estimateSize: (index: number) => options.height(index) * unit,
        getItemKey: (index: number) => options.key(index),
        scrollMargin: listTop.value,
        overscan: options.overscan,
        rangeExtractor: (range: Range) => rangeAhead(range, scrollDirection()),
      };
    }),
  );

  // the way the list was last scrolled: a pause in a scroll does not let go of the rows ahead
  let lastDirection: ScrollDirection = null;
  scrollDirection = () => (lastDirection = virtualizer.value.scrollDirection ?? lastDirection);

  // the list element whose place was last read from a laid-out page
  let placedList: HTMLElement | undefined;

  /** Reads the layout unit and the list's place; true where the unit changed. */
  function readPlace(): boolean {
    const probe = options.probe.value;
    const probeWidth = probe?.getBoundingClientRect().width ?? 0;
    const unitBefore = unitPx.value;
    if (probeWidth > 0) unitPx.value = probeWidth / PROBE_UNITS;
    const scroller = options.scroller.value;
    const list = options.list.value;
    if (scroller && list) {
      listTop.value = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    }
    placedList = probeWidth > 0 ? list : undefined;
    return unitPx.value !== unitBefore;
  }

  /** Reads the layout unit and the list's place again (after a resize, or when content above changed). */
  function remeasure(): void {
    readPlace();
    virtualizer.value.measure();
  }

  // Items appended below leave the list's top where it was: reading it at once would lay out the frame
  // that draws them a second time, so it is checked once that frame is out.
  const checkPlaceAfterFrame = afterFrame(() => {
    if (!disposed && readPlace()) virtualizer.value.measure();
  });

  onMounted(remeasure);
  watch(options.scroller, remeasure, { flush: 'post' });
  watch(() => options.count(), () => {
    if (placedList && placedList === options.list.value) checkPlaceAfterFrame();
    else remeasure();
  }, { flush: 'post' });

  // once laid out, a list stays virtual while its page is hidden (and its scroller has no size)
  let wasLaidOut = false;
  const laidOut = computed(() => (wasLaidOut ||= (virtualizer.value.scrollRect?.height ?? 0) > 0));

  // A scroll's frame mounts only the items coming into view and keeps the margin items already drawn; the
  // margin's new items follow once that frame is out, off the path of the scroll's input.
  let drawn = new Set<number>();
  const marginDue = shallowRef(0);
  let marginDrawn = 0;
  const drawMarginAfterFrame = afterFrame(() => {
    if (!disposed) marginDue.value += 1;
  });
  const items = computed<VirtualItem[]>(() => {
    const mounted = laidOut.value ? nearItems() : everyItem();
    drawn = new Set(mounted.map((item) => item.index));
    return mounted;
  });

  function nearItems(): VirtualItem[] {
    const near = virtualizer.value.getVirtualItems();
    const shown = virtualizer.value.range;
    const catchingUp = marginDue.value !== marginDrawn;
    marginDrawn = marginDue.value;
    if (catchingUp || !shown) return near;
    const mounted = near.filter((item) => drawn.has(item.index) || (item.index >= shown.startIndex && item.index <= shown.endIndex));
    if (mounted.length < near.length) drawMarginAfterFrame();
    return mounted;
  }

  function everyItem(): VirtualItem[] {
    const all: VirtualItem[] = [];
    let start = listTop.value;
    for (let index = 0; index < options.count(); index++) {
      const size = options.height(index) * unitPx.value;
      all.push({ index, key: options.key(index), start, end: start + size, size, lane: 0 });
      start += size;
    }
    return all;
  }
  /** the item's offset from the list's top, in px */
  const top = (item: VirtualItem) => item.start - listTop.value;
  const height = computed(() => virtualizer.value.getTotalSize());

  /** Scrolls item `index` into view; false where nothing is laid out, the scroller is hidden or the item unknown yet. */
  function reveal(index: number): boolean {
    const scroller = options.scroller.value;
    if (!laidOut.value || !scroller?.clientHeight || index >= virtualizer.value.options.count) return false;
    virtualizer.value.scrollToIndex(index, { align: 'center' });
    return true;
  }

  return { items, top, height, laidOut, reveal, remeasure };
}

/** `work` once the frame now due is out; calls while it waits join that one run. */
function afterFrame(work: () => void): () => void {
  let due = false;
  return () => {
    if (due) return;
    due = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        due = false;
        work();
      }),
    );
  };
}
