// The bare host: the built client, with every page path answered by index.html. Files are sent by Hono's
// static file server: the compressed copy the build left beside a file (x.js.br, x.js.gz) when the request
// accepts it, byte ranges, and validators (ETag, Last-Modified) that let a browser revalidate with a 304.
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { etag, RETAINED_304_HEADERS } from 'hono/etag';
import { clientCsp } from '../http/headers';
import { page } from './html';
import type { ServiceSettings } from '../settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.webp': 'image/webp', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED_COPIES = ['.br', '.gz'];

// The installed app's service worker: always checked for a newer build, and in charge of the whole client.
const WORKER_PATH = '/sw.js';
// The manifest's share target; pictures posted there are the service worker's to take.
const SHARE_TARGET_PATH = '/share-target';
// A path segment starting with a dot: dot files, and the build's own record (.vite/) that is not the client's.
const DOT_SEGMENT = /(^|\/)\./;

/** The validator of a file as it lies on disk; a compressed copy's names its coding, as its bytes are others. */
function entityTag(path: string, coding: string | null): string {
  const { size, mtimeMs } = statSync(path);
  return `"${Math.floor(mtimeMs).toString(16)}-${size.toString(16)}${coding ? `-${coding}` : ''}"`;
}

const NOT_MODIFIED_HEADERS = [...RETAINED_304_HEADERS, 'content-security-policy', 'x-frame-options', 'service-worker-allowed'];

/** A 304 for a request that asks by date only (no If-None-Match, which the tag middleware answers). */
const unmodifiedSince: MiddlewareHandler = async (c, next) => {
  await next();
  const since = Date.parse(c.req.header('if-modified-since') ?? '');
  const modified = Date.parse(c.res.headers.get('last-modified') ?? '');
  if (c.req.header('if-none-match') || c.res.status !== 200 || Number.isNaN(since) || Number.isNaN(modified) || modified > since) return;
  await c.res.body?.cancel();
  // the context merges the headers of the answer it replaces: those a 304 does not carry go again
  c.res = new Response(null, { status: 304 });
  for (const name of [...c.res.headers.keys()]) if (!NOT_MODIFIED_HEADERS.includes(name)) c.res.headers.delete(name);
};

/** The headers of the client's files besides those the file server sets. */
function clientFileHeaders(c: Context, sentPath: string, requestPath: string, settings: ServiceSettings): void {
  const original = COMPRESSED_COPIES.includes(extname(sentPath)) ? sentPath.slice(0, -extname(sentPath).length) : sentPath;
  const isIndex = requestPath === '/' || requestPath.startsWith('/pages/');
  c.header('content-type', TYPES[extname(original).toLowerCase()] ?? 'application/octet-stream');
  // a file with copies varies by Accept-Encoding even when sent as it is
  if (COMPRESSED_COPIES.some((copy) => existsSync(original + copy))) c.header('vary', 'Accept-Encoding');
  c.header('etag', entityTag(sentPath, original === sentPath ? null : extname(sentPath).slice(1)));
  // built assets carry a content hash in their names; everything else is checked again at every start
  c.header('cache-control', requestPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
  c.header('content-security-policy', clientCsp(settings));
  if (isIndex) c.header('x-frame-options', 'DENY');
  if (requestPath === WORKER_PATH) c.header('service-worker-allowed', '/');
}

export function clientHostRoutes(app: Hono, settings: ServiceSettings): void {
  const root = settings.clientDir ? resolve(settings.clientDir) : null;
  const built = () => !!root && existsSync(join(root, 'index.html'));

  const serve = (path?: string): MiddlewareHandler =>
    serveStatic({
      root: root ?? '',
      path,
      precompressed: true,
      onFound: (sentPath, c) => clientFileHeaders(c, sentPath, c.req.path, settings),
    });
  // made once there is a build, so that a service started before the client was built serves it once it is
  let servers: { index: MiddlewareHandler; files: MiddlewareHandler } | undefined;
  const serversOf = () => (servers ??= { index: serve('index.html'), files: serve() });
  const sent = async (server: MiddlewareHandler, c: Context) => (await server(c, async () => {})) ?? c.notFound();

  // a 304's headers replace those the browser stored: the page's own policy must come with it, or the
  // service's default one would take its place
  app.use('*', etag({ retainedHeaders: NOT_MODIFIED_HEADERS }));
  app.use('*', unmodifiedSince);
  // Reached only when no service worker took the share (it was never installed, or is gone): the user
  // is told that nothing arrived instead of losing the pictures unseen.
  app.post(SHARE_TARGET_PATH, (c) =>
    c.html(page('柚泡', '<h1>没有收到分享的图片</h1><p>请先打开柚泡，再重新分享。</p><p><a class="btn" href="/">打开柚泡</a></p>'), 503, {
      'content-security-policy': clientCsp(settings),
    }),
  );
  const notBuilt = () => new Response('客户端尚未构建：请先运行 npm run build -w app', { status: 503, headers: { 'content-type': 'text/plain; charset=utf-8' } });
  app.get('/', (c) => (built() ? sent(serversOf().index, c) : notBuilt()));
  app.get('/pages/*', (c) => (built() ? sent(serversOf().index, c) : notBuilt()));
  app.get('*', (c) => (root && existsSync(root) && !DOT_SEGMENT.test(c.req.path) ? sent(serversOf().files, c) : c.notFound()));
}
