import { shallowRef } from 'vue';
import type { Viewport } from '../types';

interface Watch {
  el: HTMLElement;
  margin: string;
  onChange: (near: boolean) => void;
}

/** Watched elements are never near on their own; `setNear` tells the watchers of an element that it is (or is no longer). */
export class ViewportDouble implements Viewport {
  private readonly watches = new Set<Watch>();

  /** Nothing covers the screen until `setVisibleHeight` says the keyboard does. */
  readonly visibleHeight = shallowRef<number | undefined>();

  /** The elements watched now, with their margins. */
  get watched(): { el: HTMLElement; margin: string }[] {
    return [...this.watches].map(({ el, margin }) => ({ el, margin }));
  }

  observeNearView(el: HTMLElement, margin: string, onChange: (near: boolean) => void): () => void {
    const watch = { el, margin, onChange };
    this.watches.add(watch);
    return () => this.watches.delete(watch);
  }

  /** Nothing is laid out here: lists find no scroller and mount every item. */
  scrollParent(): HTMLElement | undefined {
    return undefined;
  }

  /** No frames here: at once. */
  nextTask(): Promise<void> {
    return Promise.resolve();
  }

  /** The soft keyboard comes up (a height) or goes down (undefined). */
  setVisibleHeight(height: number | undefined): void {
    this.visibleHeight.value = height;
  }

  setNear(el: HTMLElement, near: boolean): void {
    for (const watch of [...this.watches]) if (watch.el === el) watch.onChange(near);
  }
}
