import { createDownload } from '../download-to-file';
import type { Download, Fs } from '../types';

/**
 * The request's headers as query parameters. A cross-origin GET with headers of its own is preceded
 * by a CORS preflight, cached per URL, so every new picture would cost two requests; a GET without
 * them is a simple request, one on the wire, and the service reads the same values from the URL.
 */
export function asSimpleRequest(req: Request): Request {
  const url = new URL(req.url);
  req.headers.forEach((value, name) => url.searchParams.set(name, value));
  return new Request(url, { signal: req.signal });
}

export function createBrowserDownload(fs: Fs): Download {
  return createDownload((req) => fetch(asSimpleRequest(req)), fs);
}
