// The client host's answers for the installed app: its service worker and its manifest.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing';

let service: TestService;

beforeAll(() => {
  const clientDir = mkdtempSync(join(tmpdir(), 'tovik-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"柚泡"}');
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'export {}');
  service = createTestService({ clientDir });
});
afterAll(async () => {
  await service.close();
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
