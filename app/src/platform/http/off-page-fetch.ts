import { HttpTransportError } from '../types';
import type { HttpRequest, HttpResponse } from '../types';
import { createWorkerCalls } from '../worker-calls';
import type { OffPageReply, OffPageRequest } from './off-page-fetch.protocol';

export type RequestOf = <T>(req: HttpRequest) => Promise<HttpResponse<T>>;

/**
 * Requests made by a worker of their own (started at the first), answered as `onPage` answers them.
 * A worker that cannot start or dies fails the requests it had as unanswered; the later ones go
 * through `onPage`.
 */
export function createOffPageFetch(onPage: RequestOf): RequestOf {
  const call = createWorkerCalls<HttpRequest, HttpResponse<unknown>, OffPageReply>({
    start: () => new Worker(new URL('./off-page-fetch.worker.ts', import.meta.url), { type: 'module', name: 'tovik-fetch' }),
    message: (id, request) => ({ id, request }) satisfies OffPageRequest,
    answer: (reply) => reply.response,
    error: (reply) => new HttpTransportError(reply.errMsg),
    workerFailed: (message) => new HttpTransportError(`request:fail ${message || 'fetch worker failed'}`),
    instead: (request) => onPage(request),
  });
  return <T>(request: HttpRequest) => call(request) as Promise<HttpResponse<T>>;
}
