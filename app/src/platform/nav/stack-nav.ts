/*
 * Adapts a page stack to the Nav interface by forwarding each call to it. It keeps no state:
 * queueing, URL resolution and refusals all happen in the stack.
 */
import type { Nav } from '../types';
import type { PageStack } from './page-stack';

export function createStackNav(stack: PageStack): Nav {
  return {
    navigateTo: (url, options) => stack.navigateTo(url, options),
    // every screen's forward navigation: relative paths resolve against the current page
    gotoPage: (url, options) => stack.navigateTo(url, options),
    navigateBack: (delta) => stack.navigateBack(delta),
    redirectTo: (url) => stack.redirectTo(url),
    switchTab: (url) => stack.switchTab(url),
    reLaunch: (url) => stack.reLaunch(url),
    setTitle: (title) => stack.setTitle(title),
    setTabBarItemVisible: (index, visible) => stack.setTabBarItemVisible(index, visible),
    // An empty string while no page is open.
    currentPagePath: () => stack.currentUrl(),
  };
}
