/*
 * Checks both directions of the HTTP double: the Request objects a handler receives and the result
 * or error the caller gets back. Most cases install a handler from a small helper that stores each
 * Request and answers with a fixed body. The stored Requests are then opened with the standard
 * URL, Headers and FormData readers, so the assertions hold for the content and not for one exact
 * encoding. The last case covers the calls that end without any response.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpTransportError } from '../types';
import { createPlatformDouble } from './index';

/**
 * A string body is sent as it stands and anything else is turned into JSON. The handler builds a
 * new Response per call because a body can be read only once, and it leaves the request body
 * unread so that a test can still read it from `seen`.
 */
function answering(body: unknown, init: ResponseInit = {}) {
  const seen: Request[] = [];
  const handler = async (req: Request) => {
    seen.push(req);
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), init);
  };
  return { seen, handler };
}

describe('the HTTP double', () => {
  it('sends a GET with its query and a POST with a JSON body, and reads JSON answers', async () => {
    const double = createPlatformDouble();
    const { seen, handler } = answering({ code: 0, data: [1] }, { headers: { 'Content-Type': 'application/json', 'X-Tovik-Ver': '2' } });
    double.http.setHandler(handler);

    const got = await double.http.request({ method: 'GET', url: 'http://api.tovik.localhost:8080/app/album/list', query: { startTimestamp: 0, q: '表情 包' } });
    await double.http.request({ method: 'POST', url: 'http://api.tovik.localhost:8080/app/album/create', body: { name: '新' }, headers: { sid: 'S' } });

    // Header names come back in lower case although the handler set them as 'X-Tovik-Ver', so
    // callers must look them up that way.
    expect(got).toEqual({ statusCode: 200, headers: { 'content-type': 'application/json', 'x-tovik-ver': '2' }, data: { code: 0, data: [1] } });
    expect(new URL(seen[0].url).searchParams.get('q')).toBe('表情 包');
    expect(seen[1].method).toBe('POST');
    expect(seen[1].headers.get('sid')).toBe('S');
    expect(await seen[1].json()).toEqual({ name: '新' });
    expect(double.http.requests.map((r) => r.url)).toHaveLength(2);
  });

  // A 413 resolves like any other answer. Only calls that get no response reject.
  it('keeps a body that is no JSON as text, whatever its status', async () => {
    const double = createPlatformDouble();
    double.http.setHandler(answering('文件过大', { status: 413 }).handler);
    expect(await double.http.request({ method: 'GET', url: 'http://file.tovik.localhost:8080/x' })).toMatchObject({ statusCode: 413, data: '文件过大' });
  });

  it('uploads a file of its fs as multipart, text fields before the file', async () => {
    const double = createPlatformDouble();
    await double.fs.write('_doc/logs/a.log', 'line\n');
    const { seen, handler } = answering({ hid: 'F1' });
    double.http.setHandler(handler);
    const progress = vi.fn();

    const got = await double.http.upload({ url: 'http://file.tovik.localhost:8080/upload', name: 'file', file: '_doc/logs/a.log', headers: { token: 'T' }, query: { kind: 'LOG' }, formData: { note: 'n' }, onProgress: progress });

    const form = await seen[0].formData();
    // Order matters here: the text field is given as an option beside the file, yet has to come
    // first in the form.
    expect([...form.keys()]).toEqual(['note', 'file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('a.log');
    expect(await file.text()).toBe('line\n');
    expect(seen[0].headers.get('token')).toBe('T');
    expect(new URL(seen[0].url).searchParams.get('kind')).toBe('LOG');
    // The helper set no JSON content type here, yet the answer arrives as an object, so parsing
    // does not depend on that header.
    expect(got.data).toEqual({ hid: 'F1' });
    // 'line\n' is 5 bytes, so the final progress call reports 5 of 5.
    expect(progress).toHaveBeenLastCalledWith(5, 5);
  });

  it('fails with request:fail when nothing answers: no handler, a thrown error, a time-out', async () => {
    const double = createPlatformDouble();
    const call = () => double.http.request({ method: 'GET', url: 'http://api.tovik.localhost:8080/app/x', timeoutMs: 20 });
    await expect(call()).rejects.toThrow(HttpTransportError);

    double.http.setHandler(() => Promise.reject(new TypeError('connection refused')));
    // The message of the thrown error is kept after the 'request:fail' prefix.
    await expect(call()).rejects.toMatchObject({ errMsg: 'request:fail connection refused' });

    // This handler settles only when the request's signal aborts, so the case passes only if the
    // 20 ms limit reaches the Request as an abort signal.
    double.http.setHandler((req) => new Promise((_resolve, reject) => req.signal.addEventListener('abort', () => reject(req.signal.reason))));
    await expect(call()).rejects.toMatchObject({ errMsg: 'request:fail timeout' });
  });
});
