import { describe, expect, it } from 'vitest';
import { asSimpleRequest } from './download';

describe('a browser download', () => {
  it('sends its headers as query parameters, after those of the URL, and no header of its own', () => {
    const abort = new AbortController();
    const req = asSimpleRequest(new Request('http://file.tovik.localhost/files/a.png?fileProcess=image/thumbnail/l_200', {
      headers: { 'x-tovik-platform': 'android', 'x-tovik-deviceid': 'd 1' },
      signal: abort.signal,
    }));
    const url = new URL(req.url);
    expect([...url.searchParams]).toEqual([['fileProcess', 'image/thumbnail/l_200'], ['x-tovik-deviceid', 'd 1'], ['x-tovik-platform', 'android']]);
    expect([...req.headers]).toEqual([]);
    abort.abort();
    expect(req.signal.aborted).toBe(true);
  });
});
