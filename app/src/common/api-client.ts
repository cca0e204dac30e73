import { platform, HttpTransportError } from '@/platform';
import type { HttpResponse, PickedFile } from '@/platform';
import { dispatch } from '@/store';
import { AppEvents } from './app-events';
import { HttpStatus } from './app-constants';
import { Endpoints } from './endpoints';
import { withRequestHeaders } from './get-request-headers';
import { RequestFailure, type RequestConfig, type RequestCustom } from './request-failure';

export type ApiResponse<T> = HttpResponse<T>;
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface UploadOptions extends Partial<RequestCustom> {
  /** false: send only the caller's headers (the upload controls send the `token` alone) */
  identify?: boolean;
}

const TIMEOUT_MS = 60000;

function resolveUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${Endpoints.getApiServer()}/${path.replace(/^\/+/, '')}`;
}

// A parameter whose value is null is left out of the query.
function cleanQuery(query: QueryParams = {}): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(query)) if (value !== null && value !== undefined) out[name] = value;
  return out;
}

function custom(options: Partial<RequestCustom> = {}): RequestCustom {
  return { autoShowExceptionMsg: options.autoShowExceptionMsg ?? true };
}

// The two answers that concern the whole app are handled here, once; the caller still fails.
function reactToFailure(failure: RequestFailure): void {
  if (failure.statusCode === HttpStatus.UPGRADE_REQUIRED) {
    AppEvents.emit('b.upgrade-required', failure.data);
  } else if (failure.statusCode === HttpStatus.FORBIDDEN) {
    dispatch('session/logout');
    void platform().nav.reLaunch('/pages/account/login');
  }
}

async function send<T>(config: RequestConfig, transfer: () => Promise<HttpResponse<T>>): Promise<ApiResponse<T>> {
  let response: HttpResponse<T>;
  try {
    response = await transfer();
  } catch (err) {
    // Only the platform's transport error means "no answer"; anything else (a file that cannot be read) is a failed transfer.
    const errMsg = err instanceof HttpTransportError ? err.errMsg : err instanceof Error ? err.message : String(err);
    throw new RequestFailure(config, errMsg);
  }
  if (response.statusCode >= 200 && response.statusCode <= 299) return response;
  const failure = new RequestFailure(config, `request failed with status ${response.statusCode}`, response.statusCode, response.data);
  reactToFailure(failure);
  throw failure;
}

function getAs<T>(bodyAs: 'parsed' | 'bytes', path: string, query?: QueryParams, options?: Partial<RequestCustom>): Promise<ApiResponse<T>> {
  const config: RequestConfig = { url: resolveUrl(path), method: 'GET', query: cleanQuery(query), headers: withRequestHeaders(), custom: custom(options) };
  return send(config, () =>
    platform().http.request<T>({ method: 'GET', url: config.url, query: config.query, headers: config.headers, timeoutMs: TIMEOUT_MS, ...(bodyAs === 'bytes' && { bodyAs }) }),
  );
}

/** The one HTTP client of the app: every request is stamped with the device's identification and the sid. */
export const ApiClient = {
  get<T>(path: string, query?: QueryParams, options?: Partial<RequestCustom>): Promise<ApiResponse<T>> {
    return getAs<T>('parsed', path, query, options);
  },

  /** A GET whose successful answer comes unparsed, as bytes: a list too large to parse on the page. */
  getBytes(path: string, query?: QueryParams, options?: Partial<RequestCustom>): Promise<ApiResponse<ArrayBuffer>> {
    return getAs<ArrayBuffer>('bytes', path, query, options);
  },

  post<T>(path: string, body?: unknown, options?: Partial<RequestCustom>): Promise<ApiResponse<T>> {
    const config: RequestConfig = { url: resolveUrl(path), method: 'POST', data: body, headers: withRequestHeaders(), custom: custom(options) };
    return send(config, () =>
      platform().http.request<T>({ method: 'POST', url: config.url, body, headers: config.headers, timeoutMs: TIMEOUT_MS }),
    );
  },

  /** Multipart upload of one file in the form field `name`. */
  upload<T>(
    url: string,
    name: string,
    file: string | PickedFile,
    headers?: Record<string, string>,
    query?: QueryParams,
    options: UploadOptions = {},
  ): Promise<ApiResponse<T>> {
    const sentHeaders = options.identify === false ? { ...headers } : withRequestHeaders(headers);
    const config: RequestConfig = { url: resolveUrl(url), method: 'UPLOAD', query: cleanQuery(query), headers: sentHeaders, custom: custom(options) };
    return send(config, () =>
      platform().http.upload<T>({ url: config.url, name, file, headers: sentHeaders, query: config.query, timeoutMs: TIMEOUT_MS }),
    );
  },
};
