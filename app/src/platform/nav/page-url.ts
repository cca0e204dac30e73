import { formatPageUrl } from './url';

/**
 * The query each page of the app takes, by route ("pages/pub-album"). Empty here: the app's page
 * table fills it in by declaration merging, so the platform stays free of the app's pages.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the page table
export interface PageQueries {}

export type AppRoute = keyof PageQueries & string;

/** A query's parameters are strings in the address; optional ones may be left out. */
type QueryShape = Record<string, string | undefined>;

/**
 * What a page's `onLoad` receives: the declared names, each possibly missing, since an address may
 * come from outside the app (a link, the address bar). Values still need checking.
 */
export type LoadedQuery<R extends AppRoute> = Partial<PageQueries[R]>;

// A page whose query has no required parameter may be named alone.
type QueryArgs<R extends AppRoute> = object extends PageQueries[R] ? [query?: PageQueries[R]] : [query: PageQueries[R]];

/** The address of a page with its query, such as "/pages/pub-album?hid=H&mode=MANAGE". */
export function pageUrl<R extends AppRoute>(route: R, ...[query]: QueryArgs<R>): string {
  const given: Record<string, string> = {};
  for (const [name, value] of Object.entries((query ?? {}) as QueryShape)) if (value !== undefined) given[name] = value;
  return formatPageUrl({ route, query: given });
}
