import { createDownload } from '../download-to-file';
import type { Download, Fs } from '../types';

/**
 * A cross-origin request with its headers as query parameters. A cross-origin GET with headers of
 * its own is preceded by a CORS preflight, cached per URL, so every new picture would cost two
 * requests; a GET without them is a simple request, one on the wire, and the service reads the same
 * values from the URL. A same-origin request is never preflighted and keeps its headers.
 */
export function asSimpleRequest(req: Request, pageOrigin: string): Request {
  const url = new URL(req.url);
  if (url.origin === pageOrigin) return req;
  req.headers.forEach((value, name) => url.searchParams.set(name, value));
  return new Request(url, { signal: req.signal });
}

export function createBrowserDownload(fs: Fs): Download {
  return createDownload((req) => fetch(asSimpleRequest(req, location.origin)), fs);
}
