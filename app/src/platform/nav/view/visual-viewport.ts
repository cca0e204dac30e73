import { shallowRef, type ShallowRef } from 'vue';

let visibleHeight: ShallowRef<number | undefined> | undefined;

/**
 * Height of the visible part of the screen: smaller than the layout while the soft keyboard is
 * up, else undefined. One for the app's whole life: the keyboard comes and goes for every page.
 */
export function watchVisibleHeight(): Readonly<ShallowRef<number | undefined>> {
  if (visibleHeight) return visibleHeight;
  const height = (visibleHeight = shallowRef<number | undefined>());
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  viewport?.addEventListener('resize', () => {
    height.value = viewport.height < window.innerHeight ? viewport.height : undefined;
  });
  return height;
}
