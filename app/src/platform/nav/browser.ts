import { createWebHistory } from 'vue-router';
import { createNavigation, type Navigation } from './navigation';
import type { PageTable } from './page-types';

let navigation: Navigation | undefined;

/** The app's one navigation in the browser: its page table, the address bar, the app's visibility. */
export function browserNavigation(pageTable: PageTable): Navigation {
  if (navigation) return navigation;
  const created = createNavigation(pageTable, createWebHistory());
  document.addEventListener('visibilitychange', () => created.stack.setAppVisible(document.visibilityState === 'visible'));
  navigation = created;
  return created;
}
