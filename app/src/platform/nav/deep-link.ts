import { platform } from '../current';

interface DeepLink {
  url: string;
  isTab: boolean;
}

let pending: DeepLink | undefined;

/** Set by the browser navigation when the app was opened at a page path other than the entry page. */
export function setInitialDeepLink(link: DeepLink | undefined): void {
  pending = link;
}

/** The page path the app was opened at ("/pages/pub-album?hid=H"), once; later calls give undefined. */
export function takeInitialDeepLink(): DeepLink | undefined {
  const link = pending;
  pending = undefined;
  return link;
}

/**
 * The link the app was opened at when it is an address of the page `path` (with its query), once: the
 * start-up code opens that page with it instead of the bare page, which would take no query later.
 */
export function takeInitialDeepLinkTo(path: string): string | undefined {
  if (pending?.url.split('?')[0] !== path) return undefined;
  return takeInitialDeepLink()?.url;
}

/**
 * For the start-up code, once it has left the splash page for the box or the login page: opens the
 * page the app was opened at, over the current one (a tab page is switched to). Resolves true when a
 * page was opened; a link to the page already on top opens nothing.
 */
export async function openInitialDeepLink(): Promise<boolean> {
  const link = takeInitialDeepLink();
  if (!link || link.url === platform().nav.currentPagePath()) return false;
  if (link.isTab) await platform().nav.switchTab(link.url);
  else await platform().nav.navigateTo(link.url);
  return true;
}
