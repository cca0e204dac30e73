import { inject, onBeforeUnmount, provide, shallowRef, watch, type InjectionKey, type Ref } from 'vue';
import { useScrollReading, type ScrollReading } from './use-scroll-reading';

/** Faster than this a scroll is a fling: cells pass by too quickly for their pictures to be worth loading. */
const FLING_PX_PER_MS = 1.5;
/** A fling has paused once no fast scroll has come for this long. */
const SETTLE_MS = 300;

/** Lets the pictures inside a scroller wait while it is flung. */
export interface PictureLoadGate {
  /** undefined while pictures may load; otherwise completes once they may */
  closed(): Promise<void> | undefined;
}

const GATE: InjectionKey<PictureLoadGate> = Symbol('picture-load-gate');

/** The gate of the scroller around the calling component, if it has one. */
export function usePictureLoadGate(): PictureLoadGate | undefined {
  return inject(GATE, undefined);
}

/**
 * False when the calling component is set up during a fling, until the fling pauses; true at once otherwise.
 * Lets a component draw something cheap in place of its pictures while they could not load anyway.
 */
export function usePictureLoadGateOpened(): Readonly<Ref<boolean>> {
  const closed = usePictureLoadGate()?.closed();
  const opened = shallowRef(!closed);
  void closed?.then(() => (opened.value = true));
  return opened;
}

/**
 * Gives the pictures below the calling component a gate that closes while `scroller` is flung and opens
 * once the fling pauses. Pictures already shown are not touched; only loads that start during a fling wait.
 */
export function providePictureLoadGate(scroller: Ref<HTMLElement | undefined>): void {
  let lastTop = 0;
  let lastAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: { promise: Promise<void>; open: () => void } | undefined;

  function open(): void {
    clearTimeout(timer);
    timer = undefined;
    waiting?.open();
    waiting = undefined;
  }

  function close(): void {
    if (!waiting) {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => (resolve = done));
      waiting = { promise, open: resolve };
    }
    clearTimeout(timer);
    timer = setTimeout(open, SETTLE_MS);
  }

  function onScroll({ top, at }: ScrollReading): void {
    const gap = at - lastAt;
    const speed = Math.abs(top - lastTop) / Math.max(gap, 1);
    lastTop = top;
    lastAt = at;
    // the first scroll after a quiet moment (a jump the app made, a first step) is no fling yet
    if (gap < SETTLE_MS && speed > FLING_PX_PER_MS) close();
  }

  watch(scroller, (el) => {
    if (el) lastTop = el.scrollTop;
  }, { immediate: true });
  useScrollReading(scroller, onScroll);
  onBeforeUnmount(open);

  provide(GATE, { closed: () => waiting?.promise });
}
