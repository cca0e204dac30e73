/*
 * Gives the browser its HTTP client over two mechanisms: ordinary requests go through fetch,
 * uploads through XMLHttpRequest. A request whose body is wanted as bytes takes the off-page
 * route, which is handed the same fetch client. An upload's response is put into the shared
 * HttpResponse shape here, with lower-case header names.
 */
import { createFetchHttp } from '../http/fetch-http';
import { DEFAULT_TIMEOUT_MS, toUploadForm, urlWithQuery } from '../http/request';
import { createOffPageFetch } from '../http/off-page-fetch';
import { parseBody } from '../http/response';
import { HttpTransportError } from '../types';
import type { Fs, Http, HttpResponse, HttpUploadRequest } from '../types';

function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const record: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    // A response without headers still yields one empty line, which the colon test drops. Only the
    // first colon divides, so "X-Time: 10:30" becomes record['x-time'] = '10:30'.
    if (colon > 0) record[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return record;
}

/** An upload through XMLHttpRequest, the one browser API that reports the progress of a request body. */
async function xhrUpload<T>(req: HttpUploadRequest, fs: Fs): Promise<HttpResponse<T>> {
  const form = await toUploadForm(req, fs);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', urlWithQuery(req.url, req.query));
    for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value);
    // A timeoutMs of 0 passes the ?? and sets no time limit.
    xhr.timeout = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    xhr.upload.onprogress = (event) => req.onProgress?.(event.loaded, event.total);
    // Any HTTP status resolves, a 404 or 500 too; the rejections below are for requests that got
    // no complete response.
    xhr.onload = () => resolve({ statusCode: xhr.status, headers: headersOf(xhr), data: parseBody(xhr.responseText) as T });
    xhr.onerror = () => reject(new HttpTransportError('request:fail network error'));
    xhr.ontimeout = () => reject(new HttpTransportError('request:fail timeout'));
    xhr.onabort = () => reject(new HttpTransportError('request:fail abort'));
    xhr.send(form);
  });
}

export function createBrowserHttp(fs: Fs): Http {
  const viaFetch = createFetchHttp((req) => fetch(req), fs);
  const offPage = createOffPageFetch((req) => viaFetch.request(req));
  return {
    // a body wanted as bytes is a large one: its arrival and reading must not hold the page up
    request: (req) => (req.bodyAs === 'bytes' ? offPage(req) : viaFetch.request(req)),
    upload: (req) => xhrUpload(req, fs),
  };
}
