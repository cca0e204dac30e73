/*
 * Carries HTTP calls over an injected `send`. Plain requests and uploads both hand `exchange` a
 * builder, which it calls with the time-out's signal, so the Request it sends can be aborted when
 * time runs out.
 */
import { HttpTransportError } from '../types';
import type { Fs, Http, HttpRequest, HttpResponse, HttpUploadRequest } from '../types';
import { DEFAULT_TIMEOUT_MS, toFetchRequest, toUploadForm, urlWithQuery } from './request';
import { readResponse } from './response';
import { timeOut } from './time-out';

/** Whatever carries a Request to the service: the browser's fetch, or a test's in-process handler. */
export type SendRequest = (req: Request) => Promise<Response>;

/** Any failure to get an answer becomes the platform's "request:fail" error. */
async function exchange<T>(send: SendRequest, build: (signal: AbortSignal) => Request, timeoutMs: number, bodyAs?: HttpRequest['bodyAs']): Promise<HttpResponse<T>> {
  const timer = timeOut(timeoutMs);
  try {
    const res = await send(build(timer.signal));
    // The `await` keeps body reading inside the `try`: without it the timer would be cleared
    // before the body arrived, and a failed read would skip the `catch`.
    return await readResponse<T>(res, bodyAs);
  } catch (err) {
    if (err instanceof HttpTransportError) throw err;
    if (timer.timedOut()) throw new HttpTransportError('request:fail timeout');
    throw new HttpTransportError(`request:fail ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    timer.clear();
  }
}

/**
 * `Request` derives the multipart content type and its boundary from the form, unless
 * `req.headers` already sets one.
 */
function uploadRequest(req: HttpUploadRequest, form: FormData, signal?: AbortSignal): Request {
  return new Request(urlWithQuery(req.url, req.query), { method: 'POST', headers: req.headers, body: form, signal });
}

/** A call carried by `send`, its answer read as the call asks. */
export function sendRequest<T>(send: SendRequest, req: HttpRequest): Promise<HttpResponse<T>> {
  return exchange<T>(send, (signal) => toFetchRequest(req, signal), req.timeoutMs ?? DEFAULT_TIMEOUT_MS, req.bodyAs);
}

export function createFetchHttp(send: SendRequest, fs: Fs): Http {
  return {
    request<T>(req: HttpRequest) {
      return sendRequest<T>(send, req);
    },
    async upload<T>(req: HttpUploadRequest) {
      // Read before `exchange` starts its timer, so a slow file costs no request time and a file
      // error keeps its own type.
      const form = await toUploadForm(req, fs);
      const answer = await exchange<T>(send, (signal) => uploadRequest(req, form, signal), req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      // Text fields count as 0: a 2000-byte file with two fields reports (2000, 2000), once, after
      // the answer.
      const size = [...form.values()].reduce((sum, value) => sum + (typeof value === 'string' ? 0 : value.size), 0);
      req.onProgress?.(size, size);
      return answer;
    },
  };
}
