/*
 * Runs the client host against a made-up build in a temporary directory and checks the answers a
 * browser would get from it. The setup writes small files, some with .br or .gz copies beside
 * them, and starts one service that all the tests share. Requests carry full URLs on
 * localhost:8080, so they reach the bare host and not the api host. The tests only read from that
 * directory, so none depends on another having run before it.
 */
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
    'assets/long.js': 'x'.repeat(1000), '.hidden': 'secret',
    // what the build records of itself: source paths and bundled packages
    '.vite/bundled-modules.json': '{"src/main.ts":[]}', '.vite/manifest.json': '{}', '.well-known/security.txt': 'x',
  })) {
    // Joining '..' gives the parent directory: assets for 'assets/app.js', the client directory
    // itself for 'index.html'. With `recursive`, a directory that already exists is no error.
    mkdirSync(join(clientDir, file, '..'), { recursive: true });
    writeFileSync(join(clientDir, file), text);
  }
  service = createTestService({ clientDir });
});
afterAll(async () => {
  // Closing also waits for the traffic checks and throws if an exchange disagreed with the OpenAPI
  // document, so a failure here may come from any test above.
  await service.close();
});

// br wins over gzip even when gzip is listed first, and q=0 refuses a coding. The index has only a
// .br copy, so a browser that takes gzip alone gets the plain file.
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
  // Holds for the rows with no coding too: a cache must know that another request could get a
  // copy.
  expect(response.headers.get('vary')).toContain('Accept-Encoding');
  // The type follows the original name, so app.js.br still counts as a script.
  expect(response.headers.get('content-type')).toMatch(path.endsWith('.js') ? /^text\/javascript/ : /^text\/html/);
});

// `new Request` already resolves %2E%2E as a parent step, so that path arrives as
// /.vite/manifest.json. An encoded slash stays encoded, leaving '..%2F.vite%2Fmanifest.json' as
// one segment that starts with a dot.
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

/**
 * Sends no Accept-Encoding, so the answer is the file itself and not a copy.
 */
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

it('sends the byte range asked for, of the copy it chose', async () => {
  const range = async (headers: Record<string, string>) => service.fetch(new Request('http://localhost:8080/assets/long.js', { headers }));
  const partial = await range({ range: 'bytes=0-99' });
  // Both ends of a range count, so 0-99 is 100 bytes; a start of 2000 lies past the 1000 bytes and
  // gives 416.
  expect(partial.status).toBe(206);
  expect(partial.headers.get('content-range')).toBe('bytes 0-99/1000');
  expect((await partial.arrayBuffer()).byteLength).toBe(100);
  expect((await range({ range: 'bytes=2000-' })).status).toBe(416);
  // Offsets count in the bytes of the copy: 'app in br' from byte 4 is 'in br', while the original
  // would give 'rt {}'.
  const ofCopy = await service.fetch(new Request('http://localhost:8080/assets/app.js', { headers: { range: 'bytes=4-', 'accept-encoding': 'br' } }));
  expect([ofCopy.status, await ofCopy.text()]).toEqual([206, 'in br']);
});

it.each([
  ['/assets/app.js', true], ['/', true], ['/sw.js', false],
])('answers %s asked again with its ETag by 304 (another coding of it, with copies %s, by another tag)', async (path, withCopies) => {
  const ask = (headers: Record<string, string>) => service.fetch(new Request(`http://localhost:8080${path}`, { headers }));
  const first = await ask({ 'accept-encoding': 'br' });
  const tag = first.headers.get('etag')!;
  expect(tag).toMatch(/^"[0-9a-f]+-[0-9a-f]+(-br)?"$/);
  // A missing header would become the date 0 and fail here.
  expect(new Date(first.headers.get('last-modified')!).getTime()).toBeGreaterThan(0);
  const again = await ask({ 'accept-encoding': 'br', 'if-none-match': tag });
  expect(again.status).toBe(304);
  expect(await again.text()).toBe('');
  // A header absent from both answers compares as null with null, as service-worker-allowed does
  // outside /sw.js.
  for (const header of ['cache-control', 'content-security-policy', 'x-frame-options', 'service-worker-allowed']) expect(again.headers.get(header)).toBe(first.headers.get(header));
  // Without Accept-Encoding the original is chosen. For app.js it is 9 bytes, as long as its .br
  // copy, and may share its modification time, so only the -br suffix is sure to keep the tags
  // apart. sw.js has no copies, so its tag still matches.
  const other = await ask({ 'if-none-match': tag });
  expect(other.status).toBe(withCopies ? 200 : 304);
  expect(other.headers.get('etag') === tag).toBe(!withCopies);
});

it('keeps the built assets for a year and checks everything else at every start', async () => {
  expect((await get('/assets/app.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  for (const path of ['/', '/pages/box', '/sw.js', '/manifest.webmanifest']) expect((await get(path)).headers.get('cache-control')).toBe('no-cache');
});

// A missing asset must not fall back to index.html, which answers only / and /pages/.
it.each(['/.hidden', '/assets/../.hidden', '/assets//app.js', '/assets/missing.js'])('answers %s with 404', async (path) => {
  expect((await get(path)).status).toBe(404);
});

it('answers a request asking by date only with 304 once nothing changed since, and with the file when it did', async () => {
  const first = await get('/assets/app.js');
  const modified = first.headers.get('last-modified')!;
  const ask = (since: string) => service.fetch(new Request('http://localhost:8080/assets/app.js', { headers: { 'if-modified-since': since } }));
  const unchanged = await ask(modified);
  expect(unchanged.status).toBe(304);
  for (const header of ['etag', 'cache-control', 'content-security-policy']) expect(unchanged.headers.get(header)).toBe(first.headers.get(header));
  expect(unchanged.headers.get('content-length')).toBeNull();
  // HTTP dates count whole seconds, so 1000 ms earlier is the nearest date that makes the file
  // newer. An unreadable date is ignored and the file is sent.
  expect((await ask(new Date(Date.parse(modified) - 1000).toUTCString())).status).toBe(200);
  expect((await ask('not a date')).status).toBe(200);
});
