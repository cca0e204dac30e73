import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';

let service: TestService;

beforeAll(() => {
  const clientDir = mkdtempSync(join(tmpdir(), 'tovik-client-'));
  mkdirSync(join(clientDir, 'assets'));
  // stand-ins for what the build writes: each copy names its coding, so a test sees which was sent
  for (const [file, text] of Object.entries({
    'index.html': '<!doctype html>', 'index.html.br': 'index in br',
    'assets/app.js': 'export {}', 'assets/app.js.br': 'app in br', 'assets/app.js.gz': 'app in gzip',
    'assets/small.css': 'a{}',
    'sw.js': 'self.addEventListener("fetch", () => {})', 'manifest.webmanifest': '{"name":"柚泡"}',
    // what the build records of itself: source paths and bundled packages
    '.vite/bundled-modules.json': '{"src/main.ts":[]}', '.vite/manifest.json': '{}', '.well-known/security.txt': 'x',
  })) {
    mkdirSync(join(clientDir, file, '..'), { recursive: true });
    writeFileSync(join(clientDir, file), text);
  }
  service = createTestService({ clientDir });
});
afterAll(async () => {
  await service.close();
});

it.each([
  ['/assets/app.js', 'gzip, deflate, br, zstd', 'app in br', 'br'],
  ['/assets/app.js', 'gzip, deflate', 'app in gzip', 'gzip'],
  ['/assets/app.js', 'br;q=0, gzip;q=0', 'export {}', null],
  ['/assets/app.js', undefined, 'export {}', null],
  ['/', 'gzip, br', 'index in br', 'br'],
  ['/pages/box', 'gzip', '<!doctype html>', null],
])('the client host answers %s asked with Accept-Encoding %j with the copy the build left', async (path, acceptEncoding, body, coding) => {
  const response = await service.fetch(new Request(`http://localhost:8080${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }));
  expect(await response.text()).toBe(body);
  expect(response.headers.get('content-encoding')).toBe(coding);
  expect(response.headers.get('vary')).toContain('Accept-Encoding');
  expect(response.headers.get('content-type')).toMatch(path.endsWith('.js') ? /^text\/javascript/ : /^text\/html/);
});

it.each([
  '/.vite/bundled-modules.json', '/.vite%2Fbundled-modules.json', '/%2Evite/manifest.json', '/assets/%2E%2E/.vite/manifest.json',
  '/.well-known/security.txt', '/assets/..%2F.vite%2Fmanifest.json',
])('the client host answers 404 for %s, a file behind a dot segment', async (path) => {
  const response = await service.fetch(new Request(`http://localhost:8080${path}`));
  expect(response.status).toBe(404);
  expect(await response.text()).not.toContain('src/main.ts');
});

it('sends a file without copies as it is, varying by nothing', async () => {
  const response = await service.fetch(new Request('http://localhost:8080/assets/small.css', { headers: { 'accept-encoding': 'br' } }));
  expect(await response.text()).toBe('a{}');
  expect(response.headers.get('content-encoding')).toBeNull();
  expect(response.headers.get('vary') ?? '').not.toContain('Accept-Encoding');
});

const get = async (path: string) => service.fetch(new Request(`http://localhost:8080${path}`));

it('sends the service worker unstored, as a script in charge of the whole client, under the client policy', async () => {
  const response = await get('/sw.js');
  expect(response.headers.get('content-type')).toContain('text/javascript');
  expect(response.headers.get('cache-control')).toBe('no-cache');
  expect(response.headers.get('service-worker-allowed')).toBe('/');
  expect(response.headers.get('content-security-policy')).toContain("worker-src 'self'");
  expect((await get('/assets/app.js')).headers.get('service-worker-allowed')).toBeNull();
});

it('sends the manifest as a manifest, checked again at every start', async () => {
  const response = await get('/manifest.webmanifest');
  expect(response.headers.get('content-type')).toBe('application/manifest+json');
  expect(response.headers.get('cache-control')).toBe('no-cache');
  expect(await response.json()).toEqual({ name: '柚泡' });
});

it('answers pictures shared while no service worker took them by saying that nothing arrived', async () => {
  const response = await service.fetch(new Request('http://localhost:8080/share-target', { method: 'POST', body: new FormData() }));
  expect(response.status).toBe(503);
  expect(await response.text()).toContain('没有收到分享的图片');
});
