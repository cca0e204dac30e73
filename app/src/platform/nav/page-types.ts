import type { Component } from 'vue';

/** A page path as the page table names it, such as "pages/box" (no leading slash). */
export type PageRoute = string;

export type LoadComponent = () => Promise<Component | { default: Component }>;

/** Placement of a sub-window in layout units (750 to the screen's width); unset sides are free. */
export interface SubWindowPlacement {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  width?: number;
  height?: number;
}

export interface SubWindowDefinition {
  id: string;
  /** "title-bar" stands above the page content in its flow; "pop-up" floats over the page */
  kind: 'title-bar' | 'pop-up';
  placement: SubWindowPlacement;
  /** while shown, the rest of the page is covered with this colour; a tap there hides the window */
  dim?: string;
  /** no background of its own: the page shows through where the window draws nothing */
  transparent?: boolean;
  initiallyShown?: boolean;
  /** a pop-up's name for screen readers, which take it as a modal dialog */
  label?: string;
  component: LoadComponent;
}

export interface PageDefinition {
  route: PageRoute;
  /** fixed title-bar text; undefined means no text (and on custom pages there is no title bar at all) */
  title?: string;
  /** the page draws its own top bar */
  custom?: boolean;
  /** position in the tab bar, for tab pages */
  tabIndex?: number;
  /** the page beneath stays visible through it */
  transparent?: boolean;
  /** ms of the fade-in when the page opens */
  fadeInMs?: number;
  /** on a phone the back key of this page leaves the app; in the browser there is nothing to leave to */
  backKeyLeavesApp?: boolean;
  /** the platform's swipe-back gesture is off on this page (its back key still works) */
  swipeBackOff?: boolean;
  /** the page shrinks when the soft keyboard opens */
  keyboardResize?: boolean;
  subWindows?: SubWindowDefinition[];
  component: LoadComponent;
}

export interface TabBarItem {
  route: PageRoute;
  text: string;
  iconPath: string;
  selectedIconPath: string;
  initiallyVisible: boolean;
}

export interface TabBarDefinition {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  items: TabBarItem[];
}

export interface PageTable {
  entryRoute: PageRoute;
  pages: PageDefinition[];
  tabBar: TabBarDefinition;
}
