/*
 * Runs the worker's routing decision as a plain function, with request facts in and an answer name
 * out, so no service worker or cache is needed. One scope and one fixed set of built files stand
 * for the running build in every test. The first table covers the kinds of request, the second
 * covers who posted a share, and the last test moves the scope below the root. A changed rule in
 * the routing should show up as a changed answer in one of these rows.
 */
import { expect, it } from 'vitest';
import { workerAnswerFor, type RequestFacts, type WorkerAnswer } from './routes';

const scope = new URL('https://tovik.example/');
/**
 * Lookup is by the full href, so a URL that differs in its query or hash would not count as a
 * built file.
 */
const precached = new Set(['https://tovik.example/assets/box-1a2b.js', 'https://tovik.example/static/img/logo.png']);
const isPrecached = (url: URL) => precached.has(url.href);

/**
 * These rows carry no referrer or headers, so the share row passes the origin check by default.
 * Order matters in the routing: a navigation is decided before the precache is asked, and an
 * unknown name counts as a previous build's chunk only under /assets/, which is why licenses.txt
 * goes to the network.
 */
const cases: [string, RequestFacts, WorkerAnswer][] = [
  ['a chunk of the build', { method: 'GET', url: 'https://tovik.example/assets/box-1a2b.js', mode: 'cors' }, 'precache'],
  ['an app picture', { method: 'GET', url: 'https://tovik.example/static/img/logo.png', mode: 'no-cors' }, 'precache'],
  ['a chunk of the build before', { method: 'GET', url: 'https://tovik.example/assets/box-9z9z.js', mode: 'cors' }, 'previous-build'],
  ['a file of the client host outside the build', { method: 'GET', url: 'https://tovik.example/licenses.txt', mode: 'cors' }, 'network'],
  ['the app opened at its root', { method: 'GET', url: 'https://tovik.example/', mode: 'navigate' }, 'app-shell'],
  ['a page of the app by its address', { method: 'GET', url: 'https://tovik.example/pages/pub-album?hid=a1', mode: 'navigate' }, 'app-shell'],
  ['a file of the client host opened as a page', { method: 'GET', url: 'https://tovik.example/licenses.txt', mode: 'navigate' }, 'network'],
  ['an API answer', { method: 'GET', url: 'https://api.tovik.example/app/album/get-album-list', mode: 'cors' }, 'network'],
  ['an API call', { method: 'POST', url: 'https://api.tovik.example/app/local-img-importer/import', mode: 'cors' }, 'network'],
  ["the user's picture", { method: 'GET', url: 'https://file.tovik.example/f/abc.png', mode: 'cors' }, 'network'],
  ['a thumbnail', { method: 'GET', url: 'https://view.tovik.example/abc.png?w=200', mode: 'cors' }, 'network'],
  ['pictures shared to the app', { method: 'POST', url: 'https://tovik.example/share-target', mode: 'navigate' }, 'share-target'],
  ['another post to the client host', { method: 'POST', url: 'https://tovik.example/pages/box', mode: 'navigate' }, 'network'],
  ['a share target of another origin', { method: 'POST', url: 'https://other.example/share-target', mode: 'navigate' }, 'network'],
];

it.each(cases)('%s: %s', (_what, request, answer) => {
  expect(workerAnswerFor(request, scope, isPrecached)).toBe(answer);
});

/**
 * Method, URL and mode stay fixed, so only the referrer and headers can change the answer. An
 * empty referrer means none was sent.
 */
const shareFrom = (referrer: string, headers: Record<string, string> = {}): RequestFacts => (
  { method: 'POST', url: 'https://tovik.example/share-target', mode: 'navigate', referrer, headers: new Headers(headers) });

// A single foreign sign is enough to refuse a share. The api host is refused although it belongs
// to the same site, because whole origins are compared. The Sec-Fetch-Site row has neither
// referrer nor Origin, so that header alone decides it.
it.each<[string, RequestFacts, WorkerAnswer]>([
  ['a share from the share sheet: no referrer, no Origin', shareFrom(''), 'share-target'],
  ['a share from the share sheet: an opaque Origin', shareFrom('', { origin: 'null' }), 'share-target'],
  ['a post from a page of the app', shareFrom('https://tovik.example/pages/box', { origin: 'https://tovik.example' }), 'share-target'],
  ['a form of another site', shareFrom('https://evil.example/', { origin: 'https://evil.example' }), 'network'],
  ['a form of another site that hides its referrer but not its Origin', shareFrom('', { origin: 'https://evil.example' }), 'network'],
  ['a form of another host of the same site', shareFrom('https://api.tovik.example/'), 'network'],
  ['a browser that says Sec-Fetch-Site', shareFrom('', { 'sec-fetch-site': 'cross-site' }), 'network'],
])('%s: %s', (_what, request, answer) => {
  expect(workerAnswerFor(request, scope, isPrecached)).toBe(answer);
});

it('a worker scoped below the root answers only inside its scope', () => {
  const below = new URL('https://tovik.example/app/');
  // The scope path "/app/" is cut off before matching: "/app/pages/box" becomes "/pages/box",
  // which is a page of the app.
  expect(workerAnswerFor({ method: 'GET', url: 'https://tovik.example/app/pages/box', mode: 'navigate' }, below, isPrecached)).toBe('app-shell');
  // The same page path without the "/app/" prefix is turned away by the scope check, before the
  // navigation rule is reached.
  expect(workerAnswerFor({ method: 'GET', url: 'https://tovik.example/pages/box', mode: 'navigate' }, below, isPrecached)).toBe('network');
});
