/*
 * Answers layout questions from the live DOM: whether an element is near view, which ancestor
 * scrolls it, and the visible height, whose watch starts on creation.
 */
import type { Viewport } from '../types';
import { watchVisibleHeight } from '../nav/view/visual-viewport';

export function createBrowserViewport(): Viewport {
  return {
    observeNearView(el, margin, onChange) {
      // Without this API `onChange` is never called, not even with a first state.
      if (typeof IntersectionObserver === 'undefined') return () => undefined;
      // the margin around the viewport, and around the scroll area the element sits in
      const margins = { rootMargin: margin, scrollMargin: margin };
      const observer = new IntersectionObserver((entries) => {
        // The first report follows `observe` even when the element is out of view.
        for (const entry of entries) onChange(entry.isIntersecting);
      }, margins);
      observer.observe(el);
      return () => observer.disconnect();
    },
    scrollParent(el) {
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        // Starts above `el` itself; ancestors with `hidden` overflow are passed over.
        if (/^(auto|scroll)$/.test(getComputedStyle(parent).overflowY)) return parent;
      }
      return undefined;
    },
    nextTask() {
      // A timer, unlike a resolved promise, lets microtasks already queued finish first.
      return new Promise((resolve) => setTimeout(resolve));
    },
    visibleHeight: watchVisibleHeight(),
  };
}
