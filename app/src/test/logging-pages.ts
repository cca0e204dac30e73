/*
 * Builds a page table for navigation tests whose pages differ in their options but share one
 * component recipe. The pages of one call write into the same `log` and consult the same
 * `interceptBack`; both are returned with the table, so a test reads the first and changes the
 * second. A page goes by the last segment of its route: "pages/sub/c" logs as "c".
 */
import { defineComponent, h, ref } from 'vue';
import type { PageDefinition, PageTable } from '@/platform/nav/page-types';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@/platform/nav/lifecycle';

/** Pages that write each lifecycle call into `log` ("b.onLoad") and count taps, to show kept state. */
export function createLoggingTable(): { table: PageTable; log: string[]; interceptBack: Set<string> } {
  const log: string[] = [];
  const interceptBack = new Set<string>();

  const loggingPage = (name: string) =>
    defineComponent({
      name: `logging-${name}`,
      setup() {
        // Belongs to one instance of the page: an instance that is kept still shows its count, one
        // set up anew starts at 0.
        const taps = ref(0);
        // A query is appended in URL form: `{ id: '1' }` on page b logs "b.onLoad id=1".
        onLoad((query) => void log.push(Object.keys(query).length ? `${name}.onLoad ${new URLSearchParams(query)}` : `${name}.onLoad`));
        onShow(() => void log.push(`${name}.onShow`));
        onReady(() => void log.push(`${name}.onReady`));
        onHide(() => void log.push(`${name}.onHide`));
        onUnload(() => void log.push(`${name}.onUnload`));
        // Looked up when the hook runs, so adding "b" to the set also affects a page b already
        // open.
        onBackPress(() => interceptBack.has(name));
        return () => h('button', { class: 'taps', onClick: () => taps.value++ }, `${name} ${taps.value}`);
      },
    });

  const page = (route: string, options: Partial<PageDefinition> = {}): PageDefinition => ({
    route,
    title: route.split('/').pop(),
    component: async () => loggingPage(route.split('/').pop() ?? route),
    ...options,
  });
  const tabItem = (route: string, initiallyVisible = true) => ({ route, text: route, iconPath: `/${route}.png`, selectedIconPath: `/${route}-on.png`, initiallyVisible });

  const table: PageTable = {
    entryRoute: 'pages/a',
    pages: [
      page('pages/a'),
      page('pages/b'),
      page('pages/sub/c'),
      page('pages/tab1', { tabIndex: 0, custom: true }),
      page('pages/tab2', { tabIndex: 1, custom: true }),
      page('pages/overlay', { custom: true, transparent: true, fadeInMs: 300 }),
      page('pages/leave', { backKeyLeavesApp: true }),
      page('pages/no-swipe', { custom: true, transparent: true, swipeBackOff: true }),
    ],
    tabBar: {
      color: '#8F8F94',
      selectedColor: '#ff3900',
      backgroundColor: '#ffffff',
      borderColor: '#e2e2e2',
      items: [tabItem('pages/tab1'), tabItem('pages/tab2', false)],
    },
  };
  return { table, log, interceptBack };
}
