// One port, many hosts: routing by the first label of Host, CORS, security headers and the web pages.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostLabel } from './app';
import { createTestService, type TestService } from './testing/test-service';

/**
 * One service answers every test here except the loopback-origin ones, which build their own with
 * other settings.
 */
let service: TestService;
const base = 'tovik.localhost:8080';

// The client directory holds just index.html and assets/app.js, so the tests below can tell a real
// file, a page path and a missing asset apart. The minimum of 20100 sits above the 20000 that the
// 426 test sends; requests without a version header still get through.
beforeAll(() => {
  const clientDir = mkdtempSync(join(tmpdir(), 'tovik-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>');
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'export {}');
  service = createTestService({ clientDir, minVersionCode: 20100 });
});
afterAll(async () => {
  await service.close();
});

/**
 * The host is chosen by the absolute URL. Without the second argument the request carries no
 * Origin, session or version header.
 */
const get = (url: string, headers: Record<string, string> = {}) => service.fetch(new Request(url, { headers }));

describe('hosts', () => {
  // Three outcomes are kept apart: a single label before the base comes back in lower case (FILE
  // gives 'file'), more than one label gives an empty string, and a host outside the base, the
  // bare localhost:8080 included, gives null.
  it.each([
    ['api.tovik.localhost:8080', 'api'],
    ['FILE.tovik.localhost:8080', 'file'],
    ['localhost:8080', null],
    ['a.b.tovik.localhost:8080', ''],
    ['api.example.com', null],
  ])('reads the label of %s', (host, label) => {
    expect(hostLabel(host, base)).toBe(label);
  });

  it('serves the client on the bare host, every page path answering index.html with its policy', async () => {
    // No file matches /pages/pub-album in the client directory, so finding the div there shows
    // that index.html stands in for page paths.
    for (const path of ['/', '/pages/pub-album?hid=AAAAAAAAAAAAAAAA']) {
      const response = await get(`http://localhost:8080${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<div id="app">');
      const csp = response.headers.get('content-security-policy')!;
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // The substring matches because 'api' comes first in the HOSTS list that clientCsp joins;
      // reordering that list would break this line.
      expect(csp).toContain(`connect-src 'self' http://api.${base}`);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
    expect((await get('http://localhost:8080/assets/app.js')).headers.get('content-type')).toContain('javascript');
  });

  // A path that names no file must not fall back to index.html the way a page path does:
  // /assets/missing.js is a 404, not a 200 with HTML.
  it.each(['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/assets/missing.js'])('answers 404 for %s', async (path) => {
    expect((await get(`http://localhost:8080${path}`)).status).toBe(404);
  });

  it('answers the shared album link with a page that opens the client', async () => {
    const response = await get(`http://ur.${base}/pub-album?hid=AAAAAAAAAAAAAAAA`);
    // The link leads from the ur host to the client's own origin and carries the hid along.
    expect(await response.text()).toContain('http://localhost:8080/pages/pub-album?hid=AAAAAAAAAAAAAAAA');
    // The hid decodes to a script tag, and the request is refused rather than having it written
    // into the page.
    expect((await get(`http://ur.${base}/pub-album?hid=%3Cscript%3E`)).status).toBe(404);
  });

  it.each([
    [`http://www.${base}/`, 'text/html'],
    [`http://www.${base}/static/page/policy/privacy_ios.html`, 'text/html'],
    [`http://www.${base}/static/page/policy/privacy_android.html`, 'text/html'],
    [`http://www.${base}/static/page/policy/service_term.html`, 'text/html'],
    [`http://www.${base}/static/image/oa_qrcode.jpg`, 'image/jpeg'],
    [`http://static.${base}/image/common_album_icon.png`, 'image/png'],
  ])('answers %s', async (url, type) => {
    const response = await get(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });
});

describe('CORS', () => {
  it('answers the preflight of the client\'s origin with the custom headers, cached', async () => {
    const response = await service.fetch(new Request(`http://api.${base}/app/album/create`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8080', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-tovik-sid, content-type' },
    }));
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    expect(response.headers.get('access-control-allow-headers')).toContain('x-tovik-sid');
    // The request asked for x-tovik-sid and content-type only; finding token as well shows that
    // the whole configured list is sent, not an echo of the request.
    expect(response.headers.get('access-control-allow-headers')).toContain('token');
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });

  it('lets the client read refusals too', async () => {
    // No session is sent, hence the 403. Without the allowance on it, the browser would keep the
    // status and body from the client's code.
    const response = await get(`http://api.${base}/app/album/get-my-album-list`, { origin: 'http://localhost:8080' });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
  });

  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://evil.example', null],
  ])('answers a call from %s with the allowance %s, naming Origin in Vary', async (origin, allowed) => {
    const response = await get(`http://api.${base}/app/config/get-config`, { origin, 'accept-encoding': 'br' });
    expect(response.status).toBe(200);
    // The exact string also fixes the order: the coding part is added to Vary first, then cors
    // appends Origin once the answer is made. Origin is named for the refused origin too, so a
    // cache does not reuse an answer across origins.
    expect([response.headers.get('access-control-allow-origin'), response.headers.get('vary')]).toEqual([allowed, 'Accept-Encoding, Origin']);
  });

  it.each(['http://localhost:1', 'http://127.0.0.1:9', 'http://[::1]:5', 'http://localhost:5173'])('allows the loopback origin %s nothing in development either', async (origin) => {
    // Development mode alone grants nothing: the origin is first refused on an ordinary call and
    // on the development endpoint, then allowed by a second service that lists it in extraOrigins.
    // The comparison is on the whole string, port included.
    const dev = createTestService({ devMode: true });
    try {
      for (const path of [`http://api.${base}/app/config/get-config`, `http://api.${base}/dev/last-code?identifier=a@b.cn`]) {
        expect((await dev.fetch(new Request(path, { headers: { origin } }))).headers.get('access-control-allow-origin')).toBeNull();
      }
      const extra = createTestService({ devMode: true, extraOrigins: [origin] });
      expect((await extra.fetch(new Request(`http://api.${base}/app/config/get-config`, { headers: { origin } }))).headers.get('access-control-allow-origin')).toBe(origin);
      await extra.close();
    } finally {
      await dev.close();
    }
  });

  it('allows no other origin', async () => {
    const response = await get(`http://api.${base}/app/config/get-config`, { origin: 'http://evil.example' });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('identification', () => {
  it('answers 426 with the version record below the minimum version code', async () => {
    // 20000 is below the minimum of 20100, while the record in the answer names 20200, so the
    // minimum and the offered version are separate numbers. The body is this record, not the usual
    // message and statusCode.
    const response = await get(`http://api.${base}/app/config/get-config`, { 'x-tovik-version-code': '20000' });
    expect(response.status).toBe(426);
    expect(await response.json()).toEqual({ versionCode: 20200, version: '2.2.0', detail: expect.any(String), url: '' });
  });

  it('answers the configuration record from its settings', async () => {
    const { data } = await service.get('/app/config/get-config');
    expect(data).toEqual({ log: false, gm: true, enableWXStickerExport: true, ed: true });
  });

  it('answers an ad placement by key, and null for an unknown one', async () => {
    expect((await service.get('/app/ad/get-adp-config', { adpKey: 'image-detail-a1' })).data.adpConfig).toMatchObject({ showRatio: 0 });
    // An unknown key is a normal answer with a null adpConfig, not an error status.
    expect((await service.get('/app/ad/get-adp-config', { adpKey: 'nothing' })).data.adpConfig).toBeNull();
  });

  it('keeps the last-code endpoint off outside development mode', async () => {
    expect((await get(`http://api.${base}/dev/last-code?identifier=a@b.cn`)).status).toBe(404);
  });
});
