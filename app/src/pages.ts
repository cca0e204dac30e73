/*
 * Builds the table of the app's pages, the box page's extra windows and the tab bar, which main.ts
 * hands to both the browser platform and the navigation. A route string ties three places
 * together: the page's .vue file, its query type and its entry in the list. Pages and box windows
 * alike get their component through one lookup in the globbed files, which yields a loader and
 * leaves the component itself unloaded. All of this runs while the module is evaluated, so a route
 * without a file stops the app at start and not when someone opens that page.
 */
import type { PubAlbumMode } from '@tovik/contract';
import type { AppRoute, LoadComponent, PageDefinition, PageTable, SubWindowDefinition, TabBarDefinition } from '@/platform';

/**
 * Record over never has no keys, so a page with this type declares no query parameter.
 */
type NoQuery = Record<never, never>;
/**
 * These words travel in the address as they are: the account screen opens
 * pages/account/identifier?identifierType=PHONE.
 */
type AccountIdentifierType = 'PHONE' | 'EMAIL';

// Each page's query, by route: `pageUrl` builds an address only from these, `onLoad` reads them.
declare module '@/platform/nav/page-url' {
  // Merges into the interface of the page-url module, so the keys are routes without a leading
  // slash, spelled as in the page list below. A required field must be given by whoever opens the
  // page, while an optional one may be missing when the page reads it: pages/pub-album needs hid
  // but can come without mode.
  interface PageQueries {
    'pages/splash-screen': NoQuery;
    'pages/account/login': NoQuery;
    /** the album to make current at load, and the image to scroll to */
    'pages/box': { albumHid?: string; imgHid?: string };
    'pages/discover/discover': NoQuery;
    'pages/me': NoQuery;
    'pages/account/forget-password': NoQuery;
    'pages/account/sign-up': NoQuery;
    'pages/account/account': NoQuery;
    'pages/debug': NoQuery;
    'pages/test': NoQuery;
    'pages/account/identifier': { identifierType: AccountIdentifierType };
    'pages/account/change-identifier': { identifier: string; identifierType: AccountIdentifierType };
    'pages/account/change-password': NoQuery;
    'pages/box-search': NoQuery;
    'pages/img-detail': { hid: string };
    'pages/discover/discover-search': NoQuery;
    'pages/my-like-img': NoQuery;
    'pages/img-related': { hid: string };
    'pages/img-report': { imgHid: string };
    'pages/cache': NoQuery;
    'pages/feedback': NoQuery;
    'pages/about': NoQuery;
    'pages/upgrade': NoQuery;
    'pages/wx-sticker-import': NoQuery;
    'pages/account/wechat': NoQuery;
    'pages/policy': { type: 'PRIVACY' | 'SERVICE_TERM' };
    'pages/account/delete-account': NoQuery;
    'pages/account/bind-identifier': { identifierType: AccountIdentifierType };
    'pages/account/avatar': NoQuery;
    'pages/pub-album': { hid: string; mode?: PubAlbumMode };
    'pages/code-to-pub-album': { hid: string };
  }
}

// One file per page: "pages/box-search" is ./pages/box-search.vue.
const pageFiles = import.meta.glob('./pages/**/*.vue');

/**
 * Glob keys are paths relative to this module, so "pages/box-search" is looked up as
 * "./pages/box-search.vue". The glob is not eager, so what comes back is a function that imports
 * the file when called. The cast admits undefined because the glob's type does not tell which keys
 * exist; the check below turns a misspelled route into an error that names it.
 */
function file(route: string): LoadComponent {
  const load = pageFiles[`./${route}.vue`] as LoadComponent | undefined;
  if (!load) throw new Error(`the page table names ${route}, which has no file`);
  return load;
}

/**
 * Route and component are left out because page() supplies them: the route is its first argument
 * and the component follows from it.
 */
type PageOptions = Omit<PageDefinition, 'route' | 'component'>;

/**
 * With no options the entry holds just the route and its loader. The component is written after
 * the spread, so the file found for the route is what counts.
 */
function page(route: AppRoute, options: PageOptions = {}): PageDefinition {
  return { route, ...options, component: file(route) };
}

// Box windows live in ./pages/box-windows/<id>.vue; sizes are layout units (750 to the screen's width).
function boxWindow(definition: Omit<SubWindowDefinition, 'component'>): SubWindowDefinition {
  // The id doubles as the file name: "nav-menu" loads ./pages/box-windows/nav-menu.vue. The glob
  // pattern covers nested folders, so these files are found although they have no entry in the
  // page list.
  return { ...definition, component: file(`pages/box-windows/${definition.id}`) };
}

/**
 * Must stand above the page list, which reads it while the module is evaluated. A placement gives
 * distances from the edges: nav-menu starts at 115, so it overlaps the last 13 units of the 128
 * units title bar, and menu-image-more sits on the bottom edge with no top given. On a screen 375
 * px wide a layout unit is half a pixel, which makes nav-menu 150 px wide. Only the title bar is
 * shown from the start.
 */
const boxWindows: SubWindowDefinition[] = [
  // the box's title bar: a 40 units strip under the status bar, then the 88 units bar
  boxWindow({ id: 'edit-nav', kind: 'title-bar', placement: { top: 0, left: 0, right: 0, height: 128 }, initiallyShown: true }),
  boxWindow({
    id: 'nav-menu',
    kind: 'pop-up',
    placement: { top: 115, right: 16, width: 300, height: 380 },
    label: '更多',
    transparent: true,
    dim: 'rgba(0, 0, 0, 0.05)',
  }),
  boxWindow({
    id: 'menu-image-more',
    kind: 'pop-up',
    placement: { bottom: 0, left: 0, right: 0, height: 630 },
    label: '更多',
    transparent: true,
    dim: 'rgba(0, 0, 0, 0.3)',
  }),
];

/**
 * Shared by the box search and the two transparent pages, so that they fade in at the same pace.
 */
const FADE_IN_MS = 300;

/** In the order of the app's page list; the first is the entry page. */
export const pages: PageDefinition[] = [
  page('pages/splash-screen', { custom: true, backKeyLeavesApp: true }),
  page('pages/account/login', { title: '登录' }),
  page('pages/box', { custom: true, tabIndex: 0, backKeyLeavesApp: true, subWindows: boxWindows }),
  page('pages/discover/discover', { title: '发现', custom: true, tabIndex: 1, backKeyLeavesApp: true }),
  page('pages/me', { custom: true, tabIndex: 2, backKeyLeavesApp: true }),
  page('pages/account/forget-password', { title: '忘记密码' }),
  page('pages/account/sign-up', { title: '注册' }),
  page('pages/account/account', { title: '账号' }),
  page('pages/debug', { title: '开发者模式' }),
  page('pages/test', { title: 'test' }),
  page('pages/account/identifier', { title: '' }),
  page('pages/account/change-identifier', { title: '' }),
  page('pages/account/change-password', { title: '修改密码' }),
  // opened only from the box's search pill, which fades it in
  page('pages/box-search', { title: '', custom: true, keyboardResize: true, fadeInMs: FADE_IN_MS }),
  page('pages/img-detail', { title: '', custom: true }),
  page('pages/discover/discover-search', { title: '', custom: true, keyboardResize: true }),
  page('pages/my-like-img', { title: '我喜欢的表情' }),
  page('pages/img-related', { title: '相关表情' }),
  page('pages/img-report', { title: '举报' }),
  page('pages/cache', { title: '缓存' }),
  page('pages/feedback', { title: '反馈建议' }),
  page('pages/about', { title: '关于' }),
  page('pages/upgrade', { custom: true, transparent: true, fadeInMs: FADE_IN_MS }),
  page('pages/wx-sticker-import', { title: '导入微信表情包' }),
  page('pages/account/wechat', { title: '绑定微信' }),
  page('pages/policy', { title: '' }),
  page('pages/account/delete-account', { title: '删除账户' }),
  page('pages/account/bind-identifier', { title: '' }),
  page('pages/account/avatar', { title: '', custom: true }),
  page('pages/pub-album', { title: '表情包' }),
  page('pages/code-to-pub-album', { custom: true, transparent: true, fadeInMs: FADE_IN_MS, swipeBackOff: true }),
];

/**
 * The items stand in the order of the tabIndex values in the page list: box 0, discover 1, me 2.
 * Moving or adding a tab means changing both places. Discover keeps its place and index in the
 * table while it is hidden, so the index of the last tab does not depend on it.
 */
export const tabBar: TabBarDefinition = {
  color: '#8F8F94',
  selectedColor: '#ff3900',
  backgroundColor: '#ffffff',
  borderColor: '#e2e2e2',
  items: [
    { route: 'pages/box', text: '盒子', iconPath: '/static/img/tabbar-box-unselect.png', selectedIconPath: '/static/img/tabbar-box-select.png', initiallyVisible: true },
    {
      route: 'pages/discover/discover',
      text: '发现',
      iconPath: '/static/img/tabbar-discover-unselect.png',
      selectedIconPath: '/static/img/tabbar-discover-select.png',
      // shown once the server configuration enables the discover tab
      initiallyVisible: false,
    },
    { route: 'pages/me', text: '我', iconPath: '/static/img/tabbar-me-unselect.png', selectedIconPath: '/static/img/tabbar-me-select.png', initiallyVisible: true },
  ],
};

/**
 * The entry route repeats the first entry of the page list and has to change together with it.
 */
export const pageTable: PageTable = { entryRoute: 'pages/splash-screen', pages, tabBar };
