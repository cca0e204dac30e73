import { beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { CacheDb } from '@/common/cache-db';
import type { SqlEngine } from '@/common/cache-db/engine';
import { createMemoryEngine } from '@/common/cache-db/memory-engine';

// Shared set-up of the data layer's Node tests: the platform double, a store, and an empty
// cache database in memory.

/** Set `nextBatchFailsAt` to make that statement of the next batch fail inside SQLite. */
export const faults: { nextBatchFailsAt?: number } = {};

async function faultableMemoryEngine(): Promise<SqlEngine> {
  const inner = await createMemoryEngine();
  return {
    ...inner,
    batch: (statements) => {
      const at = faults.nextBatchFailsAt;
      faults.nextBatchFailsAt = undefined;
      if (at === undefined || at >= statements.length) return inner.batch(statements);
      const broken = [...statements];
      broken[at] = { sql: 'INSERT INTO no_such_table VALUES (1)' };
      return inner.batch(broken);
    },
  };
}

export async function openFreshCache(engine: () => Promise<SqlEngine> = faultableMemoryEngine): Promise<PlatformDouble> {
  const double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  await CacheDb.closeDB();
  faults.nextBatchFailsAt = undefined;
  CacheDb.useEngine(engine);
  await CacheDb.openDB();
  await CacheDb.initDB();
  return double;
}

export type Route = (query: URLSearchParams, body: unknown) => unknown | Promise<unknown>;

/**
 * Answers API paths from a table of functions (JSON, status 200) and records each call's path
 * and query; a path without a route answers 404.
 */
export function answerRoutes(double: PlatformDouble, routes: Record<string, Route>): { path: string; query: URLSearchParams }[] {
  const calls: { path: string; query: URLSearchParams }[] = [];
  double.http.setHandler(async (req) => {
    const url = new URL(req.url);
    calls.push({ path: url.pathname, query: url.searchParams });
    const route = routes[url.pathname];
    if (!route) return new Response(JSON.stringify({ message: 'not found', statusCode: 404 }), { status: 404 });
    const body = req.method === 'POST' && req.headers.get('content-type')?.includes('json') ? await req.json() : undefined;
    return Response.json(await route(url.searchParams, body));
  });
  return calls;
}

export function rows<T>(sql: string, params: (string | number | null)[] = []): Promise<T[]> {
  return CacheDb.selectSql<T>(sql, params);
}

export interface ListAnswers<T> {
  double: PlatformDouble;
  /** the answers the list path gives, one per call; an empty list once they are used up */
  answers: T[][];
  calls: { path: string; query: URLSearchParams }[];
  /** routes beside the list path, for one test */
  serve(routes?: Record<string, Route>): void;
}

/** Before each test: a fresh cache, and a list path that gives the queued answers in turn. */
export function useListAnswers<T>(listPath: string): ListAnswers<T> {
  const api: ListAnswers<T> = {
    double: createPlatformDouble(),
    answers: [],
    calls: [],
    serve(routes = {}) {
      api.calls = answerRoutes(api.double, { [listPath]: () => api.answers.shift() ?? [], ...routes });
    },
  };
  beforeEach(async () => {
    api.double = await openFreshCache();
    api.answers = [];
    api.serve();
  });
  return api;
}
