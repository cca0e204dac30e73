import { onScopeDispose, shallowRef, type ShallowRef } from 'vue';

/**
 * Height of the visible part of the screen: smaller than the layout while the soft keyboard is
 * up. Pages that shrink with the keyboard take this height.
 */
export function useVisualViewportHeight(): ShallowRef<number | undefined> {
  const height = shallowRef<number | undefined>();
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return height;
  const update = (): void => {
    height.value = viewport.height < window.innerHeight ? viewport.height : undefined;
  };
  viewport.addEventListener('resize', update);
  onScopeDispose(() => viewport.removeEventListener('resize', update));
  return height;
}
