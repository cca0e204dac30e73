// The bare host: the built client, with every page path answered by index.html.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { Context, Hono } from 'hono';
import { clientCsp } from '../http/headers';
import { page } from './html';
import type { ServiceSettings } from '../settings';
import { precompressedFile } from './precompressed';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.webp': 'image/webp', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
};

// The installed app's service worker: always checked for a newer build, and in charge of the whole client.
const WORKER_PATH = '/sw.js';
const WORKER_HEADERS = { 'service-worker-allowed': '/' };
// The manifest's share target; pictures posted there are the service worker's to take.
const SHARE_TARGET_PATH = '/share-target';

/** A file of the client, compressed as the build left it when the request accepts that. */
async function sendFile(c: Context, path: string, headers: Record<string, string>): Promise<Response> {
  const file = await precompressedFile(path, c.req.header('accept-encoding'));
  return new Response(await readFile(file.path), { headers: { ...headers, ...file.headers } });
}

export function clientHostRoutes(app: Hono, settings: ServiceSettings): void {
  const root = settings.clientDir ? resolve(settings.clientDir) : null;

  const index = async (c: Context) => {
    if (!root || !existsSync(join(root, 'index.html'))) {
      return new Response('客户端尚未构建：请先运行 npm run build -w app', { status: 503, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    }
    return sendFile(c, join(root, 'index.html'), {
      'content-type': TYPES['.html'], 'cache-control': 'no-cache', 'content-security-policy': clientCsp(settings), 'x-frame-options': 'DENY',
    });
  };

  // Reached only when no service worker took the share (it was never installed, or is gone): the user
  // is told that nothing arrived instead of losing the pictures unseen.
  app.post(SHARE_TARGET_PATH, (c) =>
    c.html(page('柚泡', '<h1>没有收到分享的图片</h1><p>请先打开柚泡，再重新分享。</p><p><a class="btn" href="/">打开柚泡</a></p>'), 503, {
      'content-security-policy': clientCsp(settings),
    }),
  );
  app.get('/', index);
  app.get('/pages/*', index);
  app.get('*', async (c) => {
    if (!root) return c.notFound();
    let path: string;
    try {
      path = resolve(root, `.${decodeURIComponent(c.req.path)}`);
    } catch {
      return c.notFound();
    }
    // nothing outside the client's directory, and nothing of it hidden behind a dot (the build's record in .vite/)
    if (!path.startsWith(root + sep) || path.slice(root.length).split(sep).some((segment) => segment.startsWith('.'))) return c.notFound();
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return c.notFound();
    const immutable = c.req.path.startsWith('/assets/');
    return sendFile(c, path, {
      'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'content-security-policy': clientCsp(settings),
      ...(c.req.path === WORKER_PATH ? WORKER_HEADERS : {}),
    });
  });
}
