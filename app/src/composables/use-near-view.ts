import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { platform } from '@/platform';

// a screen's height of margin around the visible area
const NEAR_MARGIN = '100% 0px';

/**
 * Whether the element is within about a screen of the visible area. Starts as `initially`; where the
 * runtime cannot tell, it keeps that value.
 */
export function useNearView(el: Ref<HTMLElement | undefined>, initially: boolean): Ref<boolean> {
  const near = ref(initially);
  let stop: (() => void) | undefined;
  onMounted(() => {
    if (!el.value) return;
    stop = platform().viewport.observeNearView(el.value, NEAR_MARGIN, (isNear) => (near.value = isNear));
  });
  onBeforeUnmount(() => stop?.());
  return near;
}
