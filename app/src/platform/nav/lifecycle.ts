// The page lifecycle as pages see it. Call these in the setup of a page (or of a component inside
// one); the stack calls them in this order:
//   navigateTo(B) over A   A: onHide                      B: onLoad(query), onShow, onReady
//   navigateBack() to A    B: onUnload                    A: onShow
//   redirectTo(B) from A   A: onUnload                    B: onLoad, onShow, onReady
//   switchTab(T)           non-tab pages: onUnload,       T: onLoad, onReady the first time; onShow every time
//                          the tab left: onHide
//   reLaunch(P)            every page: onUnload           P: onLoad, onShow, onReady
//   app hidden / shown     the top page: onHide / onShow
// A hook that fails (or whose promise fails) goes to the app's error reporter with the page.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { EventChannel, PageQuery } from '../types';
import type { PageHookName, PageHooks, PageInstance } from './page-instance';
import type { AppRoute, LoadedQuery } from './page-url';

export const PAGE_INSTANCE: InjectionKey<PageInstance> = Symbol('page-instance');

export function usePageInstance(): PageInstance {
  const page = inject(PAGE_INSTANCE, null);
  if (!page) throw new Error('page lifecycle used outside a page');
  return page;
}

function register<K extends PageHookName>(name: K, hook: PageHooks[K][number]): void {
  const remove = usePageInstance().addHook(name, hook);
  // a component inside the page may go away before the page does
  if (getCurrentInstance()) onUnmounted(remove);
}

type MaybeAsync = void | Promise<void>;

/**
 * `onLoad<'pages/pub-album'>((query) => ...)`: the query as that page declares it. Without the route
 * the hook can read no parameter.
 */
export function onLoad<R extends AppRoute = never>(hook: (query: LoadedQuery<R>) => MaybeAsync): void {
  register('onLoad', hook as (query: PageQuery) => MaybeAsync);
}

export function onShow(hook: () => MaybeAsync): void {
  register('onShow', hook);
}

export function onReady(hook: () => MaybeAsync): void {
  register('onReady', hook);
}

export function onHide(hook: () => MaybeAsync): void {
  register('onHide', hook);
}

export function onUnload(hook: () => MaybeAsync): void {
  register('onUnload', hook);
}

/** The hook returns true when it handled the back key (the page then stays). */
export function onBackPress(hook: () => boolean): void {
  register('onBackPress', hook);
}

/**
 * The channel to the page that opened this one: `on('acceptDataFromOpenerPage', ...)` receives
 * what the opener sent, even when it was sent before this page subscribed; `emit` reaches the
 * `events` the opener passed to `navigateTo`.
 */
export function useOpenerEventChannel(): EventChannel {
  return usePageInstance().channel.page;
}

/** The page path of the page this component belongs to, such as "pages/box". */
export function usePageRoute(): string {
  return usePageInstance().route;
}

/**
 * Whether this page has been closed, for work that ends after an answer: the user may have gone back
 * meanwhile, and going back again would close the page beneath.
 */
export function usePageClosed(): () => boolean {
  const page = usePageInstance();
  return () => page.isUnloaded;
}
