import { computed, nextTick, shallowReactive, shallowRef, type ComputedRef } from 'vue';
import type { NavigateOptions, OpenedPage, PageQuery } from '../types';
import { createChannelPair, type ChannelPair } from './event-channel';
import { loadComponent, PageEntry, SubWindow } from './page-entry';
import { reportPageError } from './page-errors';
import { PageInstance } from './page-instance';
import { pageTarget, type NavOperation, type PageTarget } from './page-target';
import type { PageDefinition, PageTable } from './page-types';

type TopListener = (url: string) => void;

/**
 * The app's pages as a phone keeps them: pages opened over others stay alive underneath, tab
 * pages are loaded once and kept in their own layer, and every page gets its lifecycle in the
 * order of lifecycle.ts. Operations run one after another, so a hook that navigates waits for
 * the operation that called it to finish.
 */
export class PageStack {
  /** loaded tab pages, kept until a relaunch */
  readonly tabs = shallowReactive<PageEntry[]>([]);
  /** the open pages, bottom first; only the bottom one can be a tab page */
  readonly pages = shallowReactive<PageEntry[]>([]);
  readonly tabBarVisibility: boolean[];
  /** the top page and, under transparent pages, the pages they show through */
  readonly visible: ComputedRef<ReadonlySet<PageEntry>>;
  /** the page shown beneath the top page while a swipe back draws the top page aside */
  readonly peek = shallowRef<PageEntry>();
  private queue: Promise<unknown> = Promise.resolve();
  /** navigateTo calls not yet arrived, by URL */
  private readonly opening = new Map<string, Promise<OpenedPage>>();
  private readonly topListeners = new Set<TopListener>();
  private backKeyTaker: (() => boolean) | undefined;

  constructor(readonly table: PageTable) {
    this.tabBarVisibility = shallowReactive(table.tabBar.items.map((item) => item.initiallyVisible));
    this.visible = computed(() => {
      const shown = new Set<PageEntry>();
      for (let i = this.pages.length - 1; i >= 0; i--) {
        shown.add(this.pages[i]);
        if (!this.pages[i].instance.definition.transparent) break;
      }
      if (this.peek.value && this.pages.includes(this.peek.value)) shown.add(this.peek.value);
      return shown;
    });
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  currentUrl(): string {
    return this.top?.instance.url ?? '';
  }

  /** Settles once the operations asked for so far are done and the page then on top has finished the work of its show. */
  whenTopShown(): Promise<void> {
    return this.queue.then(() => this.top?.instance.showSettled);
  }

  /** Called with the top page's URL after every change of the top page. */
  onTopChange(listener: TopListener): () => void {
    this.topListeners.add(listener);
    return () => this.topListeners.delete(listener);
  }

  /**
   * A second call for a URL whose page is still being opened (a double tap: the page has not covered
   * the button yet) opens nothing more and gets the first call's page.
   */
  navigateTo(url: string, options: NavigateOptions = {}): Promise<OpenedPage> {
    const pending = this.opening.get(url);
    if (pending) return pending;
    const opened = this.openOver(url, options).finally(() => this.opening.delete(url));
    this.opening.set(url, opened);
    return opened;
  }

  private openOver(url: string, options: NavigateOptions): Promise<OpenedPage> {
    return this.enqueue(async () => {
      const { definition, query } = this.lookup(url, 'navigateTo');
      const channel = createChannelPair(options.events);
      const entry = await this.prepare(definition, query, channel);
      this.top?.instance.hide();
      this.pages.push(entry);
      await this.arrive(entry);
      return { eventChannel: channel.opener };
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => this.goBack(Math.max(1, delta)));
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { definition, query } = this.lookup(url, 'redirectTo');
      const entry = await this.prepare(definition, query);
      const leaving = this.pages.pop();
      if (leaving) this.drop(leaving);
      this.pages.push(entry);
      await this.arrive(entry);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { definition, query } = this.lookup(url, 'switchTab');
      const kept = this.tabs.find((tab) => tab.instance.route === definition.route);
      const target = kept ?? (await this.prepare(definition, query));
      for (const entry of [...this.pages].reverse()) if (!entry.isTab) entry.instance.unload();
      const left = this.pages[0]?.isTab ? this.pages[0] : undefined;
      if (left !== target) left?.instance.hide();
      this.pages.splice(0, this.pages.length, target);
      if (kept) {
        target.instance.show();
        this.announceTop();
      } else {
        this.tabs.push(target);
        await this.arrive(target);
      }
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { definition, query } = this.lookup(url, 'reLaunch');
      const entry = await this.prepare(definition, query);
      for (const leaving of [...this.pages].reverse()) leaving.instance.unload();
      for (const tab of this.tabs) tab.instance.unload();
      this.pages.splice(0);
      this.tabs.splice(0);
      if (entry.isTab) this.tabs.push(entry);
      this.pages.push(entry);
      await this.arrive(entry);
    });
  }

  /** What lies over every page (the UI's dialogs) and takes the back key first: true when it took it. */
  setBackKeyTaker(taker: (() => boolean) | undefined): void {
    this.backKeyTaker = taker;
  }

  /**
   * The back key (the browser's back button, the title bar's arrow): an open dialog takes it first,
   * then the top page may take it; otherwise it returns to the page beneath. On the bottom page, and
   * on a page whose back key would leave the app, it does nothing: in the browser there is nothing
   * to leave to.
   */
  backKey(): Promise<void> {
    if (this.backKeyTaker?.()) return Promise.resolve();
    return this.enqueue(async () => {
      const top = this.top;
      if (!top || top.instance.backPress() || top.instance.definition.backKeyLeavesApp) return;
      this.goBack(1);
    });
  }

  /**
   * The page a swipe back would return to: the one beneath a top page that is not a tab page, allows
   * the gesture and has none of its pop-up windows shown.
   */
  swipeBackTarget(): PageEntry | undefined {
    const top = this.top;
    if (!top || top.isTab || this.pages.length < 2 || top.instance.definition.swipeBackOff) return undefined;
    if (top.windows.some((w) => w.definition.kind === 'pop-up' && w.status.value === 'shown')) return undefined;
    return this.pages[this.pages.length - 2];
  }

  /** The app went to the background or came back: the top page hears of it. */
  setAppVisible(visible: boolean): void {
    if (visible) this.top?.instance.show();
    else this.top?.instance.hide();
  }

  setTitle(title: string): void {
    if (this.top) this.top.instance.title.value = title;
  }

  setTabBarItemVisible(index: number, visible: boolean): void {
    if (index >= 0 && index < this.tabBarVisibility.length) this.tabBarVisibility[index] = visible;
  }

  /** The live window of that id, looked for from the top page down. */
  findWindow(id: string): SubWindow | undefined {
    for (const entry of [...this.pages].reverse()) {
      const found = entry.window(id);
      if (found) return found;
    }
    return this.tabs.map((tab) => tab.window(id)).find(Boolean);
  }

  definitionOf(route: string): PageDefinition | undefined {
    return this.table.pages.find((page) => page.route === route);
  }

  /** Unloads up to `count` pages from the top, never the bottom one. */
  private goBack(count: number): void {
    const leaving = Math.min(count, this.pages.length - 1);
    if (leaving <= 0) return;
    for (const entry of this.pages.splice(this.pages.length - leaving, leaving).reverse()) entry.instance.unload();
    this.top?.instance.show();
    this.announceTop();
  }

  private lookup(url: string, operation: NavOperation): PageTarget {
    return pageTarget(this.table, operation, url, this.top?.instance.route);
  }

  private async prepare(definition: PageDefinition, query: PageQuery, channel?: ChannelPair): Promise<PageEntry> {
    const definitions = definition.subWindows ?? [];
    // a window shown from the start stands with the page; the others load at their first show
    const [component, windowComponents] = await Promise.all([
      loadComponent(definition.component),
      Promise.all(definitions.map((w) => (w.initiallyShown ? loadComponent(w.component) : undefined))),
    ]);
    const instance = new PageInstance(definition, query, channel);
    const windows = definitions.map((w, i) => new SubWindow(w, windowComponents[i], (err) => reportPageError(err, instance.url, `sub-window ${w.id}`)));
    return new PageEntry(instance, component, windows);
  }

  private async arrive(entry: PageEntry): Promise<void> {
    this.announceTop();
    await entry.mounted;
    entry.instance.load();
    if (this.top === entry) entry.instance.show();
    await nextTick();
    entry.instance.ready();
  }

  private drop(entry: PageEntry): void {
    entry.instance.unload();
    const tabIndex = this.tabs.indexOf(entry);
    if (tabIndex >= 0) this.tabs.splice(tabIndex, 1);
  }

  private announceTop(): void {
    const url = this.currentUrl();
    for (const listener of this.topListeners) listener(url);
  }

  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
