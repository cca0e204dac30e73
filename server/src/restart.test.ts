// The data directory outlives the process: a restarted service has every account, album, image, tag and file.
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createService, type RunningService } from './app';
import { testDatabase, type TestDatabase } from './testing/test-database';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a later test does not remove the
// same directories again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const base = 'tovik.localhost:8080';
const codes = new Map<string, string>();

// on PostgreSQL, the database of a data directory outlives the process as the directory does
const databases = new Map<string, TestDatabase>();
afterEach(async () => {
  for (const database of databases.values()) await database.drop();
  databases.clear();
});

/**
 * The first start on a directory asks for a test database and keeps it under that directory; a
 * second start finds it there and opens it again. Where testDatabase gives none, the map stays
 * empty and the directory alone carries the data.
 */
function start(dataDir: string, devMode = false): RunningService {
  const database = databases.get(dataDir) ?? testDatabase();
  if (database) databases.set(dataDir, database);
  return createService({
    dataDir, baseDomain: base, seed: 'demo', devMode, announceCode: (id, code) => codes.set(id, code), ...(database ? { database: database.open() } : {}),
  });
}

/**
 * Any status outside 2xx throws with the path, the status and the answer's text, so a failed step
 * ends the test where it happened. The type T is the caller's word and is not checked at run time.
 */
async function call<T>(service: RunningService, path: string, init: { body?: unknown; sid?: string; query?: Record<string, string> } = {}): Promise<T> {
  const qs = init.query ? `?${new URLSearchParams(init.query)}` : '';
  const response = await service.app.request(new Request(`http://api.${base}${path}${qs}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(init.sid ? { 'x-tovik-sid': init.sid } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  }));
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<T>;
}

describe('restart', () => {
  it('keeps every account, album, image, tag, file and session', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tovik-restart-'));
    dirs.push(dataDir);

    const first = start(dataDir);
    const identifier = 'keep@tovik.localhost';
    // This has to come before the sign-up: it makes the service announce the code, which the next
    // call reads from the map.
    await call(first, '/app/user/identifier/require-verify', { body: { identifier, code: '', identifierType: 'ALL', verifyType: 'NEW' } });
    const { token } = await call<{ token: string }>(first, '/app/auth/sign-up', { body: { identifier, code: codes.get(identifier), password: 'keep1234' } });
    const album = await call<{ hid: string }>(first, '/app/album/create', { sid: token, body: { name: '留着' } });
    const form = new FormData();
    const png = await (await import('sharp')).default({ create: { width: 30, height: 20, channels: 3, background: '#fa7233' } }).png().toBuffer();
    form.append('file', new Blob([new Uint8Array(png)]), 'a.png');
    const { token: uploadToken } = await call<{ token: string }>(first, '/app/auth/get-file-upload-token', { sid: token, query: { fileContentType: 'STICKER' } });
    // The upload does not use the helper, which sends JSON. With a FormData body, Request sets the
    // multipart content type and its boundary itself, so only the token header is given.
    const stored = await (await first.app.request(new Request(`http://file.${base}/upload`, { method: 'POST', headers: { token: uploadToken }, body: form }))).json() as { hid: string; url: string };
    const [img] = await call<{ hid: string }[]>(first, '/app/local-img-importer/import', { sid: token, body: { fileHids: [stored.hid], albumHid: album.hid } });
    await call(first, '/app/img/add-tag', { sid: token, body: { imgHid: img.hid, name: '留下' } });
    // Taken after the last change and just before closing, so the comparison after the restart
    // covers the import and the tag as well.
    const albumsBefore = await call<unknown[]>(first, '/app/album/get-my-album-list', { sid: token });
    // Closing is awaited before the second service opens the same directory, so its answers can
    // come only from what was stored.
    await first.close();

    const second = start(dataDir);
    // The token from before the restart is used without a new login, so this also shows that the
    // session was kept.
    expect(await call(second, '/app/album/get-my-album-list', { sid: token })).toEqual(albumsBefore);
    const imgs = await call<{ hid: string; url: string; tags: { name: string }[] }[]>(second, '/app/img/get-album-img-list', { sid: token, query: { albumHid: album.hid } });
    // toMatchObject ignores further fields of the image but still requires exactly one image with
    // exactly one tag.
    expect(imgs).toMatchObject([{ hid: img.hid, url: stored.url, tags: [{ name: '留下' }] }]);
    const file = await second.app.request(new Request(`http://file.${base}/files/${stored.hid}.png`));
    // Compares the bytes themselves, so a picture encoded anew would fail even if it looked the
    // same.
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true);
    // The kept session does not prove that the password was stored; a fresh login does.
    const relogin = await call<{ userHid: string }>(second, '/app/auth/login', { body: { identifier, password: 'keep1234' } });
    expect(relogin.userHid).toBeTruthy();
    // times go on above the ones written before the restart
    const renamed = await call<{ updatedAt: number }>(second, '/app/album/rename', { sid: token, body: { albumHid: album.hid, name: '还在' } });
    // The bar is the highest time among all albums of the earlier list, not just the renamed one,
    // because times must keep rising across the whole service.
    expect(renamed.updatedAt).toBeGreaterThan(Math.max(...(albumsBefore as { updatedAt: number }[]).map((a) => a.updatedAt)));
    await second.close();
  });

  it('answers the last code on the loopback in development mode', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tovik-dev-'));
    dirs.push(dataDir);
    const service = start(dataDir, true);
    const server = serve({ fetch: service.app.fetch, port: 0, hostname: '127.0.0.1' });
    // Port 0 lets the system pick a free port, which can be read from the address only once the
    // server is listening.
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      // This request goes in process while the code is later read over the socket; both reach the
      // same service, so they share its state.
      await call(service, '/app/user/identifier/require-verify', { body: { identifier: 'dev@tovik.localhost', code: '', identifierType: 'ALL', verifyType: 'NEW' } });
      // Node's fetch cannot resolve *.localhost; the Host header names the api host on the loopback address
      const http = await import('node:http');
      // The callbacks of http.get are wrapped in a promise that resolves when the body is
      // complete. A connection error rejects it, so the test fails at once instead of waiting for
      // its timeout.
      const body = await new Promise<string>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port, path: '/dev/last-code?identifier=dev%40tovik.localhost', headers: { host: `api.${base}` } }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => { text += chunk.toString(); });
          res.on('end', () => resolve(text));
        }).on('error', reject);
      });
      expect(JSON.parse(body)).toEqual({ identifier: 'dev@tovik.localhost', code: codes.get('dev@tovik.localhost') });
      const inProcess = await service.app.request(new Request(`http://api.${base}/dev/last-code?identifier=dev%40tovik.localhost`));
      // The same path and host asked in process, with no network connection behind the request,
      // must be refused even though development mode is on.
      expect(inProcess.status).toBe(403);
    } finally {
      // Runs even when an expectation above fails. The server stops taking requests before the
      // service behind it is closed.
      await new Promise((resolve) => server.close(resolve));
      await service.close();
    }
  });
});
