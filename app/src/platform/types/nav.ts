// Navigation: the page stack, its operations and the channel between an opener and the page it opened.

export type PageQuery = Record<string, string>;

export interface EventChannel {
  emit(event: string, payload?: unknown): void;
  on(event: string, handler: (payload: unknown) => void): void;
  off(event: string, handler?: (payload: unknown) => void): void;
}

export interface NavigateOptions {
  /** Events the opener listens to on the opened page's channel. */
  events?: Record<string, (payload: unknown) => void>;
}

export interface OpenedPage {
  eventChannel: EventChannel;
}

export interface Nav {
  /** Open a page over the current one. `url` is absolute ("/pages/x?a=1") or relative to the current page. */
  navigateTo(url: string, options?: NavigateOptions): Promise<OpenedPage>;
  navigateBack(delta?: number): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  /** The same as navigateTo; relative paths resolve against the current page. */
  gotoPage(url: string, options?: NavigateOptions): Promise<OpenedPage>;
  setTitle(title: string): void;
  setTabBarItemVisible(index: number, visible: boolean): void;
  /** The path with query of the top page, such as "/pages/pub-album?hid=H". */
  currentPagePath(): string;
}
