import { onScopeDispose, watch, type Ref } from 'vue';
import type { PageStack } from '../page-stack';

/** A swipe back starts this close to the left edge, as on the phone platforms. */
export const SWIPE_EDGE_PX = 24;
/** The finger decides between a swipe and a scroll once it has moved this far. */
const DECIDE_PX = 10;
/** Let go past this share of the width (or flicked), the page goes back; otherwise it slides back. */
const GO_BACK_SHARE = 0.35;
const FLICK_PX_PER_MS = 0.5;
const SETTLE_MS = 200;

/** The installed app: a standalone window has no back button of the browser's, nor its edge swipe. */
function installed(): boolean {
  return matchMedia('(display-mode: standalone)').matches || (navigator as { standalone?: boolean }).standalone === true;
}

/** A dialog, sheet or pop-up dims the screen: the gesture belongs to it, not to the page. */
function popUpOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-overlay, .nav-sub-window-dim')].some((el) => el.checkVisibility());
}

interface Swipe {
  page: HTMLElement;
  startX: number;
  startY: number;
  lastX: number;
  lastAt: number;
  speed: number;
  engaged: boolean;
}

/**
 * In the installed app, a swipe from the left edge of a page with a page beneath goes back, the page
 * following the finger and the one beneath showing through. Letting go, the back key's rules decide:
 * a page (or what is open on it) that keeps the back key keeps the swipe too, and slides back.
 */
export function useSwipeBack(shell: Ref<HTMLElement | undefined>, stack: PageStack): void {
  let swipe: Swipe | undefined;

  function topPageElement(): HTMLElement | undefined {
    return [...(shell.value?.querySelectorAll<HTMLElement>(':scope > .nav-stacked-page') ?? [])].at(-1);
  }

  function place(page: HTMLElement, dx: number, animated: boolean): void {
    page.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    page.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  }

  function release(page: HTMLElement): void {
    page.style.transition = '';
    page.style.transform = '';
    stack.peek.value = undefined;
  }

  function onStart(event: TouchEvent): void {
    swipe = undefined;
    const touch = event.touches[0];
    const box = shell.value?.getBoundingClientRect();
    if (event.touches.length !== 1 || !box || touch.clientX - box.left > SWIPE_EDGE_PX) return;
    if (!installed() || !stack.swipeBackTarget() || popUpOpen()) return;
    const page = topPageElement();
    if (!page) return;
    swipe = { page, startX: touch.clientX, startY: touch.clientY, lastX: touch.clientX, lastAt: event.timeStamp, speed: 0, engaged: false };
    follow(true);
  }

  // Only a touch from the edge is followed: a listener that may hold back a scroll would slow every other
  // touch of the app down.
  function follow(on: boolean): void {
    const el = shell.value;
    if (!el) return;
    if (on) {
      // not passive: an engaged swipe keeps the page under the finger from scrolling
      el.addEventListener('touchmove', onMove, { passive: false });
      el.addEventListener('touchend', onEndListener);
      el.addEventListener('touchcancel', onEndListener);
    } else {
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEndListener);
      el.removeEventListener('touchcancel', onEndListener);
    }
  }

  function onMove(event: TouchEvent): void {
    if (!swipe) return;
    const touch = event.touches[0];
    const dx = touch.clientX - swipe.startX;
    const dy = touch.clientY - swipe.startY;
    if (!swipe.engaged) {
      if (Math.abs(dy) > DECIDE_PX && Math.abs(dy) > Math.abs(dx)) {
        swipe = undefined;
        follow(false);
        return;
      }
      if (dx <= DECIDE_PX) return;
      swipe.engaged = true;
      stack.peek.value = stack.swipeBackTarget();
    }
    // the page follows the finger, not the list under it
    event.preventDefault();
    swipe.speed = (touch.clientX - swipe.lastX) / Math.max(event.timeStamp - swipe.lastAt, 1);
    swipe.lastX = touch.clientX;
    swipe.lastAt = event.timeStamp;
    place(swipe.page, dx, false);
  }

  async function onEnd(): Promise<void> {
    const ended = swipe;
    swipe = undefined;
    follow(false);
    if (!ended?.engaged) return;
    const width = shell.value?.clientWidth ?? 0;
    const dx = ended.lastX - ended.startX;
    if (dx < width * GO_BACK_SHARE && ended.speed < FLICK_PX_PER_MS) {
      place(ended.page, 0, true);
      setTimeout(() => release(ended.page), SETTLE_MS);
      return;
    }
    place(ended.page, width, true);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const top = stack.top;
    await stack.backKey();
    // a page that keeps the back key (or a pop-up of it that took it) is still there: it slides back
    if (stack.top === top) place(ended.page, 0, true);
    setTimeout(() => release(ended.page), stack.top === top ? SETTLE_MS : 0);
  }

  const onEndListener = () => void onEnd();
  watch(shell, (el, old) => {
    old?.removeEventListener('touchstart', onStart);
    el?.addEventListener('touchstart', onStart, { passive: true });
  });
  onScopeDispose(() => {
    follow(false);
    shell.value?.removeEventListener('touchstart', onStart);
  });
}
