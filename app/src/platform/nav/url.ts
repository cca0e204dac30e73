import type { PageQuery } from '../types';
import type { PageRoute } from './page-types';

export interface PageLocation {
  route: PageRoute;
  query: PageQuery;
}

// Only the path and query of this base matter; it lets URL do the relative resolution.
const BASE = 'http://page.invalid/';

/**
 * "/pages/x?a=1" is absolute; anything else is relative to the page `from` ("avatar" from
 * "pages/account/account" is "pages/account/avatar", "../box" from there is "pages/box").
 */
export function resolvePageUrl(url: string, from?: PageRoute): PageLocation {
  const parsed = new URL(url, BASE + (from ?? ''));
  const query: PageQuery = {};
  parsed.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  return { route: decodeURIComponent(parsed.pathname.slice(1)), query };
}

export function formatPageUrl({ route, query }: PageLocation): string {
  const search = new URLSearchParams(query).toString();
  return `/${route}${search ? `?${search}` : ''}`;
}
