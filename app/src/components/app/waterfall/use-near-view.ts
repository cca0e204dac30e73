import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Whether the element is within about a screen of the visible area. Starts as `initially`; where the
 * runtime cannot observe intersections it keeps that value.
 */
export function useNearView(el: Ref<HTMLElement | undefined>, initially: boolean): Ref<boolean> {
  const near = ref(initially);
  let observer: IntersectionObserver | undefined;
  onMounted(() => {
    if (!el.value || typeof IntersectionObserver === 'undefined') return;
    // a screen's height of margin around the viewport, and around the page's own scroll area
    const margins = { rootMargin: '100% 0px', scrollMargin: '100% 0px' };
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) near.value = entry.isIntersecting;
    }, margins);
    observer.observe(el.value);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return near;
}
