import type { EventChannel, Nav, NavigateOptions, OpenedPage, SubWindows } from '../types';
import { createChannelPair } from './event-channel';
import { pageTarget, type NavOperation } from './page-target';
import type { PageTable } from './page-types';
import { formatPageUrl } from './url';

/** One call, with its argument: the URL, the delta, the title, or "index:visible" for the tab bar. */
export interface NavCall {
  op: keyof Nav;
  arg?: string | number;
  options?: NavigateOptions;
}

export interface OpenedPageRecord {
  url: string;
  /** what the opener got back */
  opener: EventChannel;
  /** the opened page's side: a test emits here to reach the opener's `events` */
  page: EventChannel;
}

export interface NavDouble extends Nav {
  readonly calls: NavCall[];
  /** the simulated stack of page URLs, bottom first */
  readonly stack: string[];
  readonly opened: OpenedPageRecord[];
  readonly tabBarItems: Map<number, boolean>;
  title: string | undefined;
}

/**
 * Records every call and keeps a simulated stack of URLs, so `currentPagePath` follows them. A call
 * the app's stack refuses (a page not in the table, a tab page opened over another, a switch to a page
 * that is no tab) fails here too and changes nothing.
 */
let appPageTable: PageTable = { entryRoute: '', pages: [], tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', items: [] } };

/** The test run's start-up hands over the app's page table, the default of every double. */
export function setDoublePageTable(table: PageTable): void {
  appPageTable = table;
}

export function createNavDouble(initialStack: string[] = ['/pages/box'], table: PageTable = appPageTable): NavDouble {
  const stack = [...initialStack];
  const calls: NavCall[] = [];
  const opened: OpenedPageRecord[] = [];
  const tabBarItems = new Map<number, boolean>();

  const top = (): string => stack[stack.length - 1] ?? '';
  const resolve = (operation: NavOperation, url: string): string => formatPageUrl(pageTarget(table, operation, url, top().slice(1).split('?')[0]));
  const open = (op: 'navigateTo' | 'gotoPage', url: string, options?: NavigateOptions): OpenedPage => {
    calls.push({ op, arg: url, options });
    const target = resolve('navigateTo', url);
    const channel = createChannelPair(options?.events);
    stack.push(target);
    opened.push({ url: top(), opener: channel.opener, page: channel.page });
    return { eventChannel: channel.opener };
  };

  const double: NavDouble = {
    calls,
    stack,
    opened,
    tabBarItems,
    title: undefined,
    navigateTo: async (url, options) => open('navigateTo', url, options),
    gotoPage: async (url, options) => open('gotoPage', url, options),
    async navigateBack(delta = 1) {
      calls.push({ op: 'navigateBack', arg: delta });
      // as the stack: at least one page, never the bottom one
      stack.splice(Math.max(1, stack.length - Math.max(1, delta)));
    },
    async redirectTo(url) {
      calls.push({ op: 'redirectTo', arg: url });
      stack.splice(stack.length - 1, 1, resolve('redirectTo', url));
    },
    async switchTab(url) {
      calls.push({ op: 'switchTab', arg: url });
      stack.splice(0, stack.length, resolve('switchTab', url));
    },
    async reLaunch(url) {
      calls.push({ op: 'reLaunch', arg: url });
      stack.splice(0, stack.length, resolve('reLaunch', url));
    },
    setTitle(title) {
      calls.push({ op: 'setTitle', arg: title });
      double.title = title;
    },
    setTabBarItemVisible(index, visible) {
      calls.push({ op: 'setTabBarItemVisible', arg: `${index}:${visible}` });
      tabBarItems.set(index, visible);
    },
    currentPagePath: top,
  };
  return double;
}

export interface SubWindowCall {
  op: 'show' | 'hide' | 'close';
  id: string;
  fadeInMs?: number;
}

export interface SubWindowsDouble extends SubWindows {
  readonly calls: SubWindowCall[];
  readonly shown: Set<string>;
  readonly closed: Set<string>;
}

/** Sub-windows as a set of shown ids; a closed window is never shown again. */
export function createSubWindowsDouble(initiallyShown: string[] = []): SubWindowsDouble {
  const calls: SubWindowCall[] = [];
  const shown = new Set(initiallyShown);
  const closed = new Set<string>();
  return {
    calls,
    shown,
    closed,
    show(id, fadeInMs) {
      calls.push({ op: 'show', id, fadeInMs });
      if (!closed.has(id)) shown.add(id);
    },
    hide(id) {
      calls.push({ op: 'hide', id });
      shown.delete(id);
    },
    close(id) {
      calls.push({ op: 'close', id });
      shown.delete(id);
      closed.add(id);
    },
    isShown: (id) => shown.has(id),
  };
}
