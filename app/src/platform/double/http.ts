import { createFetchHttp } from '../http/fetch-http';
import type { SendRequest } from '../http/fetch-http';
import { HttpTransportError } from '../types';
import type { Fs, Http, HttpRequest, HttpResponse, HttpUploadRequest } from '../types';

/**
 * HTTP into a handler, usually the in-process local service (`setHandler((req) => app.request(req))`).
 * Calls become real Requests (query string, JSON body, multipart form), answers are read as the
 * browser does. `requests` and `uploads` record what was asked; without a handler nothing answers.
 */
export class HttpDouble implements Http {
  readonly requests: HttpRequest[] = [];
  readonly uploads: HttpUploadRequest[] = [];
  private handler: SendRequest | undefined;
  private readonly http: Http;

  /** the handler's way in, shared with the download double */
  readonly send: SendRequest = (req) => {
    if (!this.handler) return Promise.reject(new HttpTransportError('request:fail no handler set'));
    return this.handler(req);
  };

  constructor(fs: Fs) {
    this.http = createFetchHttp(this.send, fs);
  }

  setHandler(handler: SendRequest | undefined): void {
    this.handler = handler;
  }

  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    this.requests.push(req);
    return this.http.request<T>(req);
  }

  upload<T = unknown>(req: HttpUploadRequest): Promise<HttpResponse<T>> {
    this.uploads.push(req);
    return this.http.upload<T>(req);
  }
}
