/*
 * Checks the download double from the HTTP handler to the in-memory fs: a complete answer ends up
 * under the target name, and anything else leaves no file behind. Each test sets the handler that
 * plays the server, downloads to the same target and then lists the target's directory.
 */
import { describe, expect, it } from 'vitest';
import { createPlatformDouble } from './index';

const TARGET = '_doc/cache/period/0123abcd';

/** A body that sends some bytes and then breaks, as a cut connection does. */
function cutBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new Uint8Array([1, 2, 3]));
      controller.error(new Error('connection reset'));
    },
  });
}

async function leftFiles(double: ReturnType<typeof createPlatformDouble>): Promise<string[]> {
  // Lists the whole directory and not just the target, so a partial file left under another name
  // would show up too.
  return (await double.fs.list('_doc/cache/period')).map((entry) => entry.name);
}

describe('the download double', () => {
  it.each([200, 201])('a complete answer with %i lands under the target name', async (status) => {
    const double = createPlatformDouble();
    double.http.setHandler(async () => new Response(new Uint8Array([9, 8, 7]), { status }));
    const result = await double.download.download({ url: 'http://u.tovik.localhost:8080/a.png', filePath: TARGET, headers: { 'x-tovik-platform': 'android' } });
    expect(result).toEqual({ statusCode: status, filePath: TARGET });
    expect(await double.fs.readBytes(TARGET)).toEqual(new Uint8Array([9, 8, 7]));
    expect(await leftFiles(double)).toEqual(['0123abcd']);
    expect(double.download.requests[0].headers).toEqual({ 'x-tovik-platform': 'android' });
  });

  it('another status leaves no file', async () => {
    const double = createPlatformDouble();
    // The directory exists beforehand, so the empty listing below speaks of files and not of a
    // missing directory.
    await double.fs.mkdirs('_doc/cache/period');
    double.http.setHandler(async () => new Response('missing', { status: 404 }));
    // A 404 does not reject: the result carries the status but no filePath, which tells the caller
    // that nothing was stored.
    expect(await double.download.download({ url: 'http://u.tovik.localhost:8080/none', filePath: TARGET })).toEqual({ statusCode: 404 });
    expect(await leftFiles(double)).toEqual([]);
  });

  // The first two cases fail by themselves; the time-out handler never answers and rejects only
  // once the request's signal aborts.
  it.each([
    ['a cut transfer', async () => new Response(cutBody(), { status: 200 })],
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['a time-out', (req: Request) => new Promise<Response>((_resolve, reject) => req.signal.addEventListener('abort', () => reject(req.signal.reason)))],
  ])('%s fails and leaves nothing under any name', async (_case, handler) => {
    const double = createPlatformDouble();
    await double.fs.mkdirs('_doc/cache/period');
    double.http.setHandler(handler);
    // The 30 ms limit ends the time-out case quickly. All three failures must surface with the
    // same downloadFile:fail prefix, whatever the cause.
    await expect(double.download.download({ url: 'http://u.tovik.localhost:8080/a.png', filePath: TARGET, timeoutMs: 30 })).rejects.toThrow(/^downloadFile:fail/);
    expect(await leftFiles(double)).toEqual([]);
  });
});
