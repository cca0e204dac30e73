// What the screen shows.
import type { ShallowRef } from 'vue';

export interface Viewport {
  /**
   * Calls `onChange(near)` whenever the element comes within `margin` (a CSS margin such as
   * "100% 0px") of the visible area or leaves it; returns the function that stops watching. Where the
   * runtime cannot tell, it never calls `onChange`.
   */
  observeNearView(el: HTMLElement, margin: string, onChange: (near: boolean) => void): () => void;
  /** The nearest element around `el` that scrolls vertically; undefined where there is none or the runtime cannot tell. */
  scrollParent(el: HTMLElement): HTMLElement | undefined;
  /**
   * Completes in a task of its own, once whatever runs now (such as the handling of a scroll, inside the
   * frame that shows it) is over.
   */
  nextTask(): Promise<void>;
  /**
   * Height of the visible part of the screen while the soft keyboard shrinks it below the layout;
   * undefined while nothing covers the screen.
   */
  readonly visibleHeight: Readonly<ShallowRef<number | undefined>>;
}
