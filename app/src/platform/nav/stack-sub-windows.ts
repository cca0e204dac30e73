import type { SubWindows } from '../types';
import type { PageStack } from './page-stack';

/** The windows of the live pages, found by id from the top page down. */
export function createStackSubWindows(stack: PageStack): SubWindows {
  return {
    show: (id, fadeInMs) => stack.findWindow(id)?.show(fadeInMs),
    hide: (id) => stack.findWindow(id)?.hide(),
    close: (id) => stack.findWindow(id)?.close(),
    isShown: (id) => stack.findWindow(id)?.status.value === 'shown',
  };
}
