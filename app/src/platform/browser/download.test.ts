/*
 * Checks how a download request is rewritten, depending on whether its URL shares the page's
 * origin. No network is involved, as only the resulting Request is inspected.
 */
import { describe, expect, it } from 'vitest';
import { asSimpleRequest } from './download';

const PAGE = 'http://localhost:8080';

describe('a browser download', () => {
  it('to another origin sends its headers as query parameters, after those of the URL, and no header of its own', () => {
    const abort = new AbortController();
    const req = asSimpleRequest(new Request('http://file.tovik.localhost/files/a.png?fileProcess=image/thumbnail/l_200', {
      headers: { 'x-tovik-platform': 'android', 'x-tovik-deviceid': 'd 1' },
      signal: abort.signal,
    }), PAGE);
    const url = new URL(req.url);
    // Headers iterate sorted by name, so the device id comes before the platform although it was
    // given second.
    expect([...url.searchParams]).toEqual([['fileProcess', 'image/thumbnail/l_200'], ['x-tovik-deviceid', 'd 1'], ['x-tovik-platform', 'android']]);
    expect([...req.headers]).toEqual([]);
    // The rewritten request is a new object, so cancelling must still reach it through the signal
    // passed on.
    abort.abort();
    expect(req.signal.aborted).toBe(true);
  });

  it('to the page\'s own origin keeps its headers, as no preflight comes before it', () => {
    const req = new Request(`${PAGE}/pic/a.png`, { headers: { 'x-tovik-platform': 'web' } });
    expect(asSimpleRequest(req, PAGE)).toBe(req);
  });
});
