/*
 * Checks how replies find their requests and what becomes of requests once the worker fails.
 * `offPageFetch` puts `ScriptedWorker` in place of the global `Worker` and returns the function
 * under test with a spy for the on-page route. Each test then plays the worker by calling
 * `onmessage` or `onerror` itself; a request posted to the worker stays pending until it does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError, type HttpRequest, type HttpResponse } from '../types';
import type { OffPageReply, OffPageRequest } from './off-page-fetch.protocol';
import { createOffPageFetch, type RequestOf } from './off-page-fetch';

// The page's side of the fetching worker, over a worker that answers as the test says.

class ScriptedWorker {
  /**
   * The code under test constructs its worker itself, so this list is how a test gets hold of the
   * instance.
   */
  static started: ScriptedWorker[] = [];
  readonly posted: OffPageRequest[] = [];
  onmessage: ((event: { data: OffPageReply }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;

  constructor() {
    ScriptedWorker.started.push(this);
  }

  postMessage(message: OffPageRequest): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const request: HttpRequest = { method: 'GET', url: 'http://api.tovik.localhost/app/img/get-album-img-list', headers: { 'x-tovik-sid': 'S1' }, bodyAs: 'bytes' };
const onPageAnswer: HttpResponse<unknown> = { statusCode: 200, headers: {}, data: 'on the page' };

function offPageFetch() {
  // The static list outlives a test; without the reset, `[worker]` would pick up an instance from
  // an earlier one.
  ScriptedWorker.started = [];
  vi.stubGlobal('Worker', ScriptedWorker);
  const onPage = vi.fn(async (_req: HttpRequest) => onPageAnswer);
  return { fetchOffPage: createOffPageFetch(onPage as RequestOf), onPage };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requests made by the fetching worker', () => {
  it('start one worker, which gets the whole request, and are answered by id, in any order', async () => {
    const { fetchOffPage, onPage } = offPageFetch();
    const first = fetchOffPage(request);
    const second = fetchOffPage({ ...request, url: 'http://api.tovik.localhost/other' });
    const [worker] = ScriptedWorker.started;
    expect(ScriptedWorker.started).toHaveLength(1);
    expect(worker.posted).toEqual([{ id: 1, request }, { id: 2, request: { ...request, url: 'http://api.tovik.localhost/other' } }]);

    // Request 2 is answered first, so matching by arrival order would reject `first`. The 404 for
    // request 1 still resolves: only `ok: false` rejects.
    worker.onmessage?.({ data: { id: 2, ok: false, errMsg: 'request:fail timeout' } });
    worker.onmessage?.({ data: { id: 1, ok: true, response: { statusCode: 404, headers: {}, data: { message: '不存在' } } } });
    await expect(first).resolves.toEqual({ statusCode: 404, headers: {}, data: { message: '不存在' } });
    await expect(second).rejects.toEqual(new HttpTransportError('request:fail timeout'));
    expect(onPage).not.toHaveBeenCalled();
  });

  it('fail as unanswered when the worker fails, and go through the page after it', async () => {
    const { fetchOffPage, onPage } = offPageFetch();
    const waiting = fetchOffPage(request);
    const [worker] = ScriptedWorker.started;
    worker.onerror?.({ message: 'script failed to load' });
    await expect(waiting).rejects.toMatchObject({ errMsg: 'request:fail script failed to load' });
    expect(worker.terminated).toBe(true);

    // No reply is scripted here, so this settles only if the request bypasses the dead worker; the
    // count below shows that no replacement was started.
    await expect(fetchOffPage(request)).resolves.toBe(onPageAnswer);
    expect(onPage).toHaveBeenCalledWith(request);
    expect(ScriptedWorker.started).toHaveLength(1);
  });
});
