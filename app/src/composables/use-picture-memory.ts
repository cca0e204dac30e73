import { inject, onUnmounted, provide, type InjectionKey } from 'vue';
import { platform } from '@/platform';
import { openPictureMemory, type PictureMemory } from '@/common/picture-memory';

/**
 * Pictures a scroller keeps beyond those it shows, for rows scrolled back into view: five screens and
 * more of the box's grid. Each is the object URL of a cached file (the file stays on disk); decoded, a
 * thumbnail of at most 200 × 200 pixels takes at most 160 kB.
 */
export const IDLE_PICTURES_KEPT = 150;

const MEMORY: InjectionKey<PictureMemory> = Symbol('picture-memory');

/** The picture memory of the scroller around the calling component, if it has one. */
export function usePictureMemory(): PictureMemory | undefined {
  return inject(MEMORY, undefined);
}

/** Gives the pictures below the calling component (a scroller of a long list) a memory, let go with it. */
export function providePictureMemory(): void {
  const fs = platform().fs;
  const memory = openPictureMemory(IDLE_PICTURES_KEPT, (url) => fs.releaseLocalUrl(url));
  // after the views below have let go of what they show
  onUnmounted(() => memory.dispose());
  provide(MEMORY, memory);
}
