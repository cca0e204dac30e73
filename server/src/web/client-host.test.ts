import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing';

let service: TestService;

beforeAll(() => {
  const clientDir = mkdtempSync(join(tmpdir(), 'tovik-client-'));
  mkdirSync(join(clientDir, 'assets'));
  // stand-ins for what the build writes: each copy names its coding, so a test sees which was sent
  for (const [file, text] of Object.entries({
    'index.html': '<!doctype html>', 'index.html.br': 'index in br',
    'assets/app.js': 'export {}', 'assets/app.js.br': 'app in br', 'assets/app.js.gz': 'app in gzip',
    'assets/small.css': 'a{}',
  })) writeFileSync(join(clientDir, file), text);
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

it('sends a file without copies as it is, varying by nothing', async () => {
  const response = await service.fetch(new Request('http://localhost:8080/assets/small.css', { headers: { 'accept-encoding': 'br' } }));
  expect(await response.text()).toBe('a{}');
  expect(response.headers.get('content-encoding')).toBeNull();
  expect(response.headers.get('vary') ?? '').not.toContain('Accept-Encoding');
});
