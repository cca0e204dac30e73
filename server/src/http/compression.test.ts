/*
 * Runs the compression middleware in a small Hono app, in-process and without a socket, and checks
 * what a caller receives. Each route stands for one kind of answer, and the table pairs a route
 * and an Accept-Encoding with the expected coding. The body is then decoded again, so a lost or
 * damaged byte fails as well.
 */
import { Hono } from 'hono';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressAnswers } from './compression';

const big = JSON.stringify({ list: Array.from({ length: 200 }, (_, i) => ({ hid: `hid${i}`, name: `第${i}张` })) });

const app = new Hono();
app.use('*', compressAnswers());
// The length counts uncompressed bytes, so it would be wrong once the body is encoded; the test
// expects it gone then.
app.get('/big', (c) => c.body(big, 200, { 'content-type': 'application/json; charset=UTF-8', 'content-length': String(Buffer.byteLength(big)) }));
app.get('/small', (c) => c.json({ ok: true }));
app.get('/picture', (c) => c.body(new Uint8Array(4096), 200, { 'content-type': 'image/png' }));
app.get('/no-transform', (c) => c.body(big, 200, { 'content-type': 'application/json', 'cache-control': 'no-transform' }));
app.get('/streamed', (c) => {
  // The first part is just under 800 bytes in UTF-8, below the default threshold of 1024, so the
  // middleware must read the second before it decides and still pass on the third.
  const chunks = [big.slice(0, 700), big.slice(700, 1400), big.slice(1400)].map((part) => new TextEncoder().encode(part));
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks.shift();
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
  return c.body(body, 200, { 'content-type': 'application/json' });
});

const decode: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };

describe('compressed API answers', () => {
  it.each([
    ['/big', 'gzip, deflate, br, zstd', 'br', big],
    ['/big', 'gzip, deflate', 'gzip', big],
    ['/big', undefined, 'none', big],
    ['/streamed', 'br', 'br', big],
    ['/small', 'br', 'none', '{"ok":true}'],
    ['/no-transform', 'br', 'none', big],
  ])('%s asked with Accept-Encoding %j is sent %s and arrives whole', async (path, acceptEncoding, coding, text) => {
    const response = await app.request(path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding') ?? 'none').toBe(coding);
    if (coding !== 'none') expect(response.headers.get('content-length')).toBeNull();
    // The header is due even on answers sent uncompressed, except where no-transform makes the
    // middleware return before adding it.
    if (path !== '/no-transform') expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(decode[coding](Buffer.from(await response.arrayBuffer())).toString('utf8')).toBe(text);
  });

  it('leaves what is compressed already as it is', async () => {
    const response = await app.request('/picture', { headers: { 'accept-encoding': 'br' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('vary')).toBeNull();
    expect((await response.arrayBuffer()).byteLength).toBe(4096);
  });
});
