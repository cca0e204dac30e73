// The one entry to the platform for the layers above (besides the page lifecycle hooks of
// ./nav/lifecycle): what a screen, a service or the start-up needs of the device.
export type * from './types';
export { FsError, HttpTransportError } from './types';
export { PRIMARY_COLOR } from './primary-color';
export { platform, setPlatform } from './current';
export { CLOSING_OVERLAY } from './closing-overlay';
export { useModalFocus } from './modal-focus';
export { pageUrl, type AppRoute, type LoadedQuery, type PageQueries } from './nav/page-url';
export type { LoadComponent, PageDefinition, PageRoute, PageTable, SubWindowDefinition, TabBarDefinition } from './nav/page-types';
export { pageUrlOf } from './nav/page-entry';
export { setPageErrorHandler, type PageErrorHandler } from './nav/page-errors';
export { openInitialDeepLink, setInitialDeepLink, takeInitialDeepLink, takeInitialDeepLinkTo } from './nav/deep-link';
export { whenTopPageShown } from './nav/top-page-shown';
export { trackPressedState } from './pressed-state';
