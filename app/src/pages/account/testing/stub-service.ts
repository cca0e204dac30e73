import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';

export interface StubCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** An answer of the stub: a JSON body (status 200), or a status with a failure body. */
export type StubAnswer = unknown | { status: number; body: unknown };

export interface StubService {
  double: PlatformDouble;
  calls: StubCall[];
  /** what the next calls of `path` answer; the last one stays */
  answer(path: string, ...answers: StubAnswer[]): void;
  callsOf(path: string): StubCall[];
}

function isFailure(answer: StubAnswer): answer is { status: number; body: unknown } {
  return typeof answer === 'object' && answer !== null && 'status' in answer;
}

/**
 * A platform double whose HTTP goes to canned answers by path (default: `true`), for screens
 * whose test is about what they send and how they react, not about the service.
 */
export function installStubService(): StubService {
  const double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  const calls: StubCall[] = [];
  const answers = new Map<string, StubAnswer[]>();
  double.http.setHandler(async (req) => {
    const url = new URL(req.url);
    const body = req.method === 'POST' && req.headers.get('content-type')?.includes('json') ? await req.json() : undefined;
    calls.push({ method: req.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body });
    const queue = answers.get(url.pathname) ?? [];
    const answer = queue.length > 1 ? queue.shift() : (queue[0] ?? true);
    if (isFailure(answer)) return Response.json(answer.body, { status: answer.status });
    return Response.json(answer);
  });
  return {
    double,
    calls,
    answer: (path, ...given) => void answers.set(path, given),
    callsOf: (path) => calls.filter((call) => call.path === path),
  };
}
