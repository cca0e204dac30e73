import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { setPlatform, type PageQuery } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { useSessionStore } from '@/store/module/session';
import { mountPage, type MountedPage } from '@/test/mount-page';

export interface StubCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** An answer of the stub: a JSON body (status 200), a status with a failure body, or a response made per request. */
export type StubAnswer = unknown | { status: number; body: unknown } | ((req: Request) => Response | Promise<Response>);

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
    if (typeof answer === 'function') return (answer as (req: Request) => Response | Promise<Response>)(req);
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

export interface MountOnStubOptions {
  /** the page path, such as "pages/account/sign-up" */
  route: string;
  query?: PageQuery;
  /** the pages open underneath, bottom first */
  below?: string[];
  /** default true: a session exists before the page loads */
  loggedIn?: boolean;
}

/** Opens a page over `below` on the stub's platform, with the store the stub installed. */
export async function mountOnStub(stub: StubService, component: Component, options: MountOnStubOptions): Promise<MountedPage> {
  const session = useSessionStore();
  if (options.loggedIn ?? true) {
    session.setSid('sid-of-test');
    session.setUserHid('user-of-test');
  }
  const query = options.query ?? {};
  const search = new URLSearchParams(query).toString();
  stub.double.nav.stack.splice(0, stub.double.nav.stack.length, ...(options.below ?? []), `/${options.route}${search ? `?${search}` : ''}`);
  return mountPage(component, { platform: stub.double, pinia: getActivePinia(), route: options.route, query });
}
