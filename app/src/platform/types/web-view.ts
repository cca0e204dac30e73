// A remote page shown inside the app.
import type { Component } from 'vue';

export interface WebView {
  /** Fills the page below its title bar: props `src` (nothing is shown without it) and `title`, the page's name for screen readers. */
  view: Component;
}
