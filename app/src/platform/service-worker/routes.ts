// Which requests of the app the service worker answers itself. Everything it does not name goes to the
// network untouched: API answers and the user's pictures are the data layer's to cache, never the worker's.

/** Where the manifest's share target posts the shared pictures. */
export const SHARE_TARGET_PATH = '/share-target';
/** The form field of the shared files, as the manifest declares it. */
export const SHARE_TARGET_FIELD = 'images';
/** The page the app opens at once the shared pictures are kept. */
export const SHARE_LANDING_PATH = '/pages/box';

export type WorkerAnswer =
  /** the built file itself, from the precache */
  | 'precache'
  /** a chunk of the build that ran before the last switch, kept for its pages still open */
  | 'previous-build'
  /** the cached index.html: a page of the app opened by its address */
  | 'app-shell'
  /** shared pictures handed over to the app */
  | 'share-target'
  | 'network';

export interface RequestFacts {
  method: string;
  url: string;
  mode: RequestMode;
  /** the page the request came from ("" for none, as a share from the system's share sheet) */
  referrer?: string;
  /** what the worker can read of them: Chromium shows it Origin, never Sec-Fetch-Site */
  headers?: Pick<Headers, 'get'>;
}

const APP_PAGE = /^\/(?:$|pages\/)/;

/**
 * A form posted by a page of another origin: its referrer, its Origin or its Sec-Fetch-Site says so. A share from
 * the system's share sheet has none of them (an opaque "null" Origin at most), nor does a page that hides its
 * referrer: for those the user's answer in the box is what decides.
 */
function postedFromElsewhere(request: RequestFacts, scope: URL): boolean {
  const origin = request.headers?.get('origin');
  const site = request.headers?.get('sec-fetch-site');
  return (!!request.referrer && new URL(request.referrer).origin !== scope.origin)
    || (!!origin && origin !== 'null' && origin !== scope.origin)
    || site === 'cross-site' || site === 'same-site';
}
/** Where the build's content-hashed chunks live: a name there never changes its content. */
export const BUILD_CHUNKS = '/assets/';

/**
 * The answer for one request of a page in the worker's scope. `isPrecached` tells whether a URL of the
 * worker's own origin is a file of the running build.
 */
export function workerAnswerFor(request: RequestFacts, scope: URL, isPrecached: (url: URL) => boolean): WorkerAnswer {
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return 'network';
  const path = `/${url.pathname.slice(scope.pathname.length)}`;
  // a post from elsewhere goes past the worker: nothing is kept, and the service's page says nothing arrived
  if (request.method === 'POST') return path === SHARE_TARGET_PATH && !postedFromElsewhere(request, scope) ? 'share-target' : 'network';
  if (request.method !== 'GET') return 'network';
  if (request.mode === 'navigate') return APP_PAGE.test(path) ? 'app-shell' : 'network';
  if (isPrecached(url)) return 'precache';
  return path.startsWith(BUILD_CHUNKS) ? 'previous-build' : 'network';
}
