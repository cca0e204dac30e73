// @vitest-environment happy-dom
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createPlatformDouble } from './index';

// Component tests run in happy-dom and route the double to the in-process local service.
function service() {
  // A fresh app for the test, so no route or state carries over. Each route echoes what it
  // received, which lets the assertions compare what arrived with what was sent.
  const app = new Hono();
  app.get('/q', (c) => c.json({ q: c.req.query('q') }));
  app.post('/json', async (c) => c.json(await c.req.json()));
  app.post('/upload', async (c) => {
    const form = await c.req.formData();
    const file = form.get('file') as File;
    // Answers the field names in the order they arrived, plus name and size, which show that the
    // part came through as a file and not as text.
    return c.json({ keys: [...form.keys()], name: file.name, size: file.size });
  });
  app.get('/pic', () => new Response(new Uint8Array([1, 2]), { status: 200 }));
  return app;
}

describe('the double routed to a Hono app inside happy-dom', () => {
  it('carries queries, JSON bodies, uploads and downloads', async () => {
    const double = createPlatformDouble();
    const app = service();
    // The app gets the Request object directly and routes by path, so the three host names used
    // below need no server and reach the same app.
    double.http.setHandler(async (req) => app.request(req));
    // The upload takes a path, not bytes, so the file has to be in the double's fs first.
    await double.fs.write('_tmp/picked/x.png', new Uint8Array([1, 2, 3]));

    expect((await double.http.request({ method: 'GET', url: 'http://api.tovik.localhost:8080/q', query: { q: '包' } })).data).toEqual({ q: '包' });
    expect((await double.http.request({ method: 'POST', url: 'http://api.tovik.localhost:8080/json', body: { a: 1 } })).data).toEqual({ a: 1 });
    const upload = await double.http.upload({ url: 'http://file.tovik.localhost:8080/upload', name: 'file', file: '_tmp/picked/x.png', formData: { kind: 'STICKER' } });
    // The text field precedes the file, the name is the last part of the path, and the size is the
    // 3 bytes written above.
    expect(upload.data).toEqual({ keys: ['kind', 'file'], name: 'x.png', size: 3 });
    expect(await double.download.download({ url: 'http://u.tovik.localhost:8080/pic', filePath: '_doc/cache/p' })).toEqual({ statusCode: 200, filePath: '_doc/cache/p' });
  });
});
