import type { PageDefinition, PageRoute, PageTable } from './page-types';
import { resolvePageUrl, type PageLocation } from './url';

export type NavOperation = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch';

export type PageTarget = PageLocation & { definition: PageDefinition };

/**
 * The page an operation goes to, refused as a phone refuses it: a page missing from the table, a tab
 * page opened over another or put in another's place, a page switched to that is no tab.
 */
export function pageTarget(table: PageTable, operation: NavOperation, url: string, from?: PageRoute): PageTarget {
  const location = resolvePageUrl(url, from);
  const definition = table.pages.find((page) => page.route === location.route);
  if (!definition) throw new Error(`${operation}:fail page "${location.route}" is not found`);
  const isTab = definition.tabIndex !== undefined;
  if (isTab && (operation === 'navigateTo' || operation === 'redirectTo')) {
    throw new Error(`${operation}:fail can not ${operation} a tab page: ${definition.route}`);
  }
  if (!isTab && operation === 'switchTab') throw new Error(`switchTab:fail not a tab page: ${definition.route}`);
  return { ...location, definition };
}
