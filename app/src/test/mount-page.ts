import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { nextTick, type Component } from 'vue';
import { pages } from '@/pages';
import { setPlatform, type EventChannel, type PageQuery } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { PAGE_INSTANCE } from '@/platform/nav/lifecycle';
import { setPageErrorHandler, type PageErrorHandler } from '@/platform/nav/page-errors';
import { PageInstance } from '@/platform/nav/page-instance';
import { formatPageUrl } from '@/platform/nav/url';

export interface MountPageOptions {
  query?: PageQuery;
  /** default: a new platform double, its nav stack holding just this page */
  platform?: PlatformDouble;
  /** default: a new Pinia; pass `getActivePinia()` to keep a store a test prepared */
  pinia?: Pinia;
  /** the page path the page is opened at, such as "pages/box" (its title comes from the page table) */
  route?: string;
  /** failures of the page's lifecycle hooks; default: each fails the test as an uncaught error */
  onError?: PageErrorHandler;
  global?: ComponentMountingOptions<Component>['global'];
  /** where to attach the page, for tests of the focus; default: detached */
  attachTo?: ComponentMountingOptions<Component>['attachTo'];
}

export interface MountedPage {
  wrapper: VueWrapper;
  platform: PlatformDouble;
  pinia: Pinia;
  page: PageInstance;
  /** the opener's side: `emit('acceptDataFromOpenerPage', data)` reaches the page, `on` hears its emits */
  opener: EventChannel;
  show(): Promise<void>;
  hide(): Promise<void>;
  /** fires onUnload, then unmounts */
  unload(): Promise<void>;
  /** the back key: true when the page took it */
  backPress(): boolean;
}

/**
 * Mounts a page as the stack would open it: platform double and Pinia installed, then
 * onLoad(query) → onShow → onReady after the first render, with pending promises settled.
 */
export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const route = options.route ?? 'pages/mounted';
  const query = options.query ?? {};
  const definition = pages.find((p) => p.route === route) ?? { route, component: async () => component };
  const double = options.platform ?? createPlatformDouble();
  if (!options.platform) double.nav.stack.splice(0, double.nav.stack.length, formatPageUrl({ route, query }));
  setPlatform(double);
  const pinia = options.pinia ?? createPinia();
  setActivePinia(pinia);
  setPageErrorHandler(options.onError);

  const page = new PageInstance(definition, query);
  const wrapper = mount(component, {
    attachTo: options.attachTo,
    global: { ...options.global, plugins: [...(options.global?.plugins ?? []), pinia], provide: { ...options.global?.provide, [PAGE_INSTANCE]: page } },
  });
  page.load();
  page.show();
  await nextTick();
  page.ready();
  await flushPromises();

  const settle = async (step: () => void): Promise<void> => {
    step();
    await flushPromises();
  };
  return {
    wrapper,
    platform: double,
    pinia,
    page,
    opener: page.channel.opener,
    show: () => settle(() => page.show()),
    hide: () => settle(() => page.hide()),
    unload: () =>
      settle(() => {
        page.unload();
        wrapper.unmount();
        setPageErrorHandler(undefined);
      }),
    backPress: () => page.backPress(),
  };
}
