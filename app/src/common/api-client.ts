import type { ApiCalls, ApiPath, ApiQuery, ApiReply, UploadReply, VersionInfo } from '@tovik/contract';
import { platform, HttpTransportError } from '@/platform';
import type { HttpResponse, PickedFile } from '@/platform';
import { HttpStatus } from './app-constants';
import { Endpoints } from './endpoints';
import { withRequestHeaders } from './get-request-headers';
import { RequestFailure, type RequestConfig, type RequestCustom } from './request-failure';

export type ApiResponse<T> = HttpResponse<T>;
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

type PathOf<M extends string> = { [P in ApiPath]: ApiCalls[P]['method'] extends M ? P : never }[ApiPath];
export type GetPath = PathOf<'GET'>;
export type PostPath = PathOf<'POST'>;
type Options = Partial<RequestCustom>;

/** The call's query; optional when every field of it is. */
type QueryArgs<P extends ApiPath> = Record<never, never> extends ApiQuery<P> ? [query?: ApiQuery<P>, options?: Options] : [query: ApiQuery<P>, options?: Options];
/** A POST sends its body, or (a call that takes a query instead) no body and its query among the options. */
type PostArgs<P extends PostPath> = ApiCalls[P] extends { body: infer B }
  ? [body: B, options?: Options]
  : [body: undefined, options: Options & { query: ApiQuery<P> }];

/** An upload goes to the file server's upload address or to an API call that takes a file. */
type UploadTarget = PostPath | `${string}/upload`;
type UploadReplyOf<P extends UploadTarget> = P extends ApiPath ? ApiReply<P> : UploadReply;
type UploadQueryOf<P extends UploadTarget> = P extends ApiPath ? ApiQuery<P> : undefined;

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
function cleanQuery(query: object = {}): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(query as QueryParams)) if (value !== null && value !== undefined) out[name] = value;
  return out;
}

function custom(options: Partial<RequestCustom> = {}): RequestCustom {
  return { autoShowExceptionMsg: options.autoShowExceptionMsg ?? true };
}

/** What the whole app does on the two answers that concern it; start-up hands it over. */
export interface WholeAppAnswers {
  /** 426, with the service's version record */
  upgradeRequired(body: VersionInfo | undefined): void;
  /** 403: the sid is unknown or ended */
  sessionEnded(): void;
}

let wholeAppAnswers: WholeAppAnswers | undefined;

export function setWholeAppAnswers(answers: WholeAppAnswers): void {
  wholeAppAnswers = answers;
}

// The two answers that concern the whole app are handled here, once; the caller still fails.
function reactToFailure(failure: RequestFailure): void {
  if (failure.statusCode === HttpStatus.UPGRADE_REQUIRED) wholeAppAnswers?.upgradeRequired(failure.data as VersionInfo | undefined);
  else if (failure.statusCode === HttpStatus.FORBIDDEN) wholeAppAnswers?.sessionEnded();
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

function getAs<T>(bodyAs: 'parsed' | 'bytes', path: GetPath, query: object | undefined, options?: Options): Promise<ApiResponse<T>> {
  const config: RequestConfig = { url: resolveUrl(path), method: 'GET', query: cleanQuery(query), headers: withRequestHeaders(), custom: custom(options) };
  return send(config, () =>
    platform().http.request<T>({ method: 'GET', url: config.url, query: config.query, headers: config.headers, timeoutMs: TIMEOUT_MS, ...(bodyAs === 'bytes' && { bodyAs }) }),
  );
}

/**
 * The one HTTP client of the app: every request is stamped with the device's identification and the sid.
 * Paths come from the contract's call table, which gives each call its query, body and reply.
 */
export const ApiClient = {
  get<P extends GetPath>(path: P, ...[query, options]: QueryArgs<P>): Promise<ApiResponse<ApiReply<P>>> {
    return getAs<ApiReply<P>>('parsed', path, query as object | undefined, options);
  },

  /** A GET whose successful answer comes unparsed, as bytes: a list too large to parse on the page. */
  getBytes<P extends GetPath>(path: P, ...[query, options]: QueryArgs<P>): Promise<ApiResponse<ArrayBuffer>> {
    return getAs<ArrayBuffer>('bytes', path, query as object | undefined, options);
  },

  post<P extends PostPath>(path: P, ...[body, options]: PostArgs<P>): Promise<ApiResponse<ApiReply<P>>> {
    const query = options && 'query' in options ? cleanQuery(options.query as object) : undefined;
    const config: RequestConfig = { url: resolveUrl(path), method: 'POST', query, data: body, headers: withRequestHeaders(), custom: custom(options) };
    return send(config, () =>
      platform().http.request<ApiReply<P>>({ method: 'POST', url: config.url, query, body, headers: config.headers, timeoutMs: TIMEOUT_MS }),
    );
  },

  /** Multipart upload of one file in the form field `name`. */
  upload<P extends UploadTarget>(
    url: P,
    name: string,
    file: string | PickedFile,
    headers?: Record<string, string>,
    query?: UploadQueryOf<P>,
    options: UploadOptions = {},
  ): Promise<ApiResponse<UploadReplyOf<P>>> {
    const sentHeaders = options.identify === false ? { ...headers } : withRequestHeaders(headers);
    const config: RequestConfig = { url: resolveUrl(url), method: 'UPLOAD', query: cleanQuery(query as object | undefined), headers: sentHeaders, custom: custom(options) };
    return send(config, () =>
      platform().http.upload<UploadReplyOf<P>>({ url: config.url, name, file, headers: sentHeaders, query: config.query, timeoutMs: TIMEOUT_MS }),
    );
  },
};
