// Compression of the API's answers: brotli or gzip, as the request accepts, for answers of at least
// `threshold` bytes. The body is read only up to the threshold before deciding, so a streamed answer
// stays streamed.
import type { MiddlewareHandler } from 'hono';
import { Duplex } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import { preferredCoding } from './accept-encoding';

const CODINGS = ['br', 'gzip'] as const;
type Coding = (typeof CODINGS)[number];
const COMPRESSIBLE_TYPE = /^(application\/(json|javascript|xml)|text\/)/i;
const NO_TRANSFORM = /(^|,)\s*no-transform\s*(,|$)/i;
const VARIES_BY_CODING = /(^|,)\s*accept-encoding\s*(,|$)/i;

// a middle brotli level: most of the size win at a speed close to gzip's, for answers built per request
function compressor(coding: Coding): ReadableWritablePair<Uint8Array, Uint8Array> {
  const stream = coding === 'br' ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : createGzip();
  return Duplex.toWeb(stream) as unknown as ReadableWritablePair<Uint8Array, Uint8Array>;
}

/** The body as it was when it ends below `threshold` bytes, else a stream of all of it. */
async function sizedBody(body: ReadableStream<Uint8Array>, threshold: number): Promise<Blob | ReadableStream<Uint8Array>> {
  const reader = body.getReader();
  const head: Uint8Array[] = [];
  let size = 0;
  while (size < threshold) {
    const { done, value } = await reader.read();
    if (done) return new Blob(head as BlobPart[]);
    head.push(value);
    size += value.byteLength;
  }
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of head) controller.enqueue(chunk);
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

export function compressAnswers(threshold = 1024): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const { headers } = res;
    // an answer that chose its coding itself (a kept one) is left as it is; the headers are looked at before the
    // body, as reading the body wraps a body of bytes in a stream again
    if (!COMPRESSIBLE_TYPE.test(headers.get('content-type') ?? '') || headers.has('content-encoding') || VARIES_BY_CODING.test(headers.get('vary') ?? '')
      || NO_TRANSFORM.test(headers.get('cache-control') ?? '') || !res.body) return;
    headers.append('vary', 'Accept-Encoding');
    const coding = preferredCoding(c.req.header('accept-encoding'), CODINGS);
    if (!coding || c.req.method === 'HEAD') return;
    const body = await sizedBody(res.body, threshold);
    if (body instanceof Blob) {
      c.res = new Response(body, res);
      return;
    }
    // the context carries the headers of the answer it replaces over, so they change after
    c.res = new Response(body.pipeThrough(compressor(coding)), res);
    c.res.headers.delete('content-length');
    c.res.headers.set('content-encoding', coding);
  };
}
