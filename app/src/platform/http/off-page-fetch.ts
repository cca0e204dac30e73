import { HttpTransportError } from '../types';
import type { HttpRequest, HttpResponse } from '../types';
import type { OffPageReply, OffPageRequest } from './off-page-fetch.protocol';

type Pending = { resolve: (response: HttpResponse<unknown>) => void; reject: (err: HttpTransportError) => void };
export type RequestOf = <T>(req: HttpRequest) => Promise<HttpResponse<T>>;

/**
 * Requests made by a worker of their own (started at the first), answered as `onPage` answers them.
 * A worker that cannot start or dies fails the requests it had as unanswered; the later ones go
 * through `onPage`.
 */
export function createOffPageFetch(onPage: RequestOf): RequestOf {
  let worker: Worker | undefined;
  let broken = false;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const start = (): Worker => {
    const started = new Worker(new URL('./off-page-fetch.worker.ts', import.meta.url), { type: 'module', name: 'tovik-fetch' });
    started.onmessage = ({ data: reply }: MessageEvent<OffPageReply>) => {
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.response);
      else waiting?.reject(new HttpTransportError(reply.errMsg));
    };
    started.onerror = (event) => {
      broken = true;
      started.terminate();
      for (const waiting of pending.values()) waiting.reject(new HttpTransportError(`request:fail ${event.message || 'fetch worker failed'}`));
      pending.clear();
    };
    return started;
  };

  return <T>(request: HttpRequest) => {
    if (broken) return onPage<T>(request);
    worker ??= start();
    const id = nextId++;
    const answered = new Promise<HttpResponse<unknown>>((resolve, reject) => pending.set(id, { resolve, reject }));
    worker.postMessage({ id, request } satisfies OffPageRequest);
    return answered as Promise<HttpResponse<T>>;
  };
}
