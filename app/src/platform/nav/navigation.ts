import type { RouterHistory } from 'vue-router';
import type { Nav, SubWindows } from '../types';
import { setInitialDeepLink } from './deep-link';
import { followHistory } from './history-sync';
import { PageStack } from './page-stack';
import type { PageTable } from './page-types';
import { createStackNav } from './stack-nav';
import { createStackSubWindows } from './stack-sub-windows';
import { setTopPageShownSource } from './top-page-shown';
import { resolvePageUrl } from './url';

export interface Navigation {
  stack: PageStack;
  nav: Nav;
  subWindows: SubWindows;
  /**
   * Opens the entry page (the stack's view must be mounted). A page path in the address bar other
   * than the entry page is kept for `openInitialDeepLink` (deep-link.ts).
   */
  start(): Promise<void>;
}

/** Resolves once the browser has drawn the next frame. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

export function createNavigation(table: PageTable, history: RouterHistory): Navigation {
  const stack = new PageStack(table);
  setTopPageShownSource(() => stack.whenTopShown().then(afterNextPaint));
  return {
    stack,
    nav: createStackNav(stack),
    subWindows: createStackSubWindows(stack),
    async start() {
      const opened = resolvePageUrl(history.location);
      const definition = stack.definitionOf(opened.route);
      const isDeepLink = definition && definition.route !== table.entryRoute;
      setInitialDeepLink(isDeepLink ? { url: history.location, isTab: definition.tabIndex !== undefined } : undefined);
      followHistory(stack, history);
      await stack.reLaunch(`/${table.entryRoute}`);
    },
  };
}
