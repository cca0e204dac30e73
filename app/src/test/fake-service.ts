// Test fixture: the platform double, a fresh store, and a fake service that answers by path with replies the
// contract types, so a canned reply that does not fit its call does not compile.
//   const fake = installFakeService();
//   fake.answer('/app/user/get-profile', PROFILE);                     // a reply of that call
//   fake.answer('/app/user/set-nickname', refusal(591, { message: '昵称已被占用' }), true);   // then true
//   expect(fake.callsOf('/app/user/set-nickname')[0].query).toEqual({ nickname: '柚子' });
import type { ApiPath, ApiReply, FailureBody, UploadReply, VersionInfo } from '@tovik/contract';
import { UPLOAD_PATH } from '@tovik/contract';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { ApiClient, type ApiResponse, type QueryParams } from '@/common/api-client';
import type { RequestCustom } from '@/common/request-failure';
import { setPlatform, type PageQuery } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { useSessionStore } from '@/store/module/session';
import { mountPage, type MountedPage } from '@/test/mount-page';

/** A failure answer: its status and failure body (the version record for 426; none for a bare status). */
export class Refusal {
  readonly #refusal = true;

  constructor(readonly status: number, readonly body?: Partial<FailureBody> | VersionInfo) {}

  static is(answer: unknown): answer is Refusal {
    return answer instanceof Refusal && answer.#refusal;
  }
}

export const refusal = (status: number, body?: Partial<FailureBody> | VersionInfo): Refusal => new Refusal(status, body);

/** An answer made per request, for what a reply cannot say (a picture, an answer that waits, a transport failure). */
export type Respond = (req: Request) => Response | Promise<Response>;

type Target = ApiPath | typeof UPLOAD_PATH;
type ReplyOf<P extends Target> = P extends ApiPath ? ApiReply<P> : UploadReply;
export type FakeAnswer<P extends Target> = ReplyOf<P> | Refusal | Respond;
type ConfirmingPath = { [P in ApiPath]: boolean extends ApiReply<P> ? P : never }[ApiPath];

/** A request the fake received. */
export interface FakeCall {
  method: string;
  url: URL;
  path: string;
  /** the query's fields, the last of repeated names */
  query: Record<string, string>;
  headers: Headers;
  /** the parsed JSON body; the text of any other body; undefined without one */
  body: unknown;
}

export interface FakeService {
  double: PlatformDouble;
  calls: FakeCall[];
  /** what the next calls of `path` answer, in turn; the last one stays. A path without answers gets 404. */
  answer<P extends Target>(path: P, ...answers: [FakeAnswer<P>, ...FakeAnswer<P>[]]): void;
  /** answers each of `paths`, calls that only confirm, with true */
  confirm(...paths: ConfirmingPath[]): void;
  /** as `answer`, for tests of the transport with made-up paths */
  answerAnyPath(path: string, ...answers: [unknown, ...unknown[]]): void;
  callsOf(path: string): FakeCall[];
  /** what the app printed to the debug console */
  console: unknown[][];
}

const NOT_FOUND = refusal(404, { message: 'not found', statusCode: 404 });

async function bodyOf(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text === '') return undefined;
  return req.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text;
}

function response(answer: unknown, req: Request): Response | Promise<Response> {
  if (typeof answer === 'function') return (answer as Respond)(req);
  const failure = Refusal.is(answer);
  const body = failure ? answer.body : answer;
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status: failure ? answer.status : 200,
    headers: { 'content-type': 'application/json' },
  });
}

export function installFakeService(): FakeService {
  const printed: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void printed.push(values));
  const double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  const calls: FakeCall[] = [];
  const answers = new Map<string, unknown[]>();
  double.http.setHandler(async (req) => {
    const url = new URL(req.url);
    calls.push({ method: req.method, url, path: url.pathname, query: Object.fromEntries(url.searchParams), headers: req.headers, body: await bodyOf(req.clone()) });
    const queue = answers.get(url.pathname) ?? [];
    return response(queue.length > 1 ? queue.shift() : (queue[0] ?? NOT_FOUND), req);
  });
  const answerAnyPath = (path: string, ...given: unknown[]) => void answers.set(path, given);
  return {
    double,
    calls,
    answer: answerAnyPath,
    confirm: (...paths) => paths.forEach((path) => answerAnyPath(path, true)),
    answerAnyPath,
    callsOf: (path) => calls.filter((call) => call.path === path),
    console: printed,
  };
}

export interface MountOnFakeOptions {
  /** the page path, such as "pages/account/sign-up" */
  route: string;
  query?: PageQuery;
  /** the pages open underneath, bottom first */
  below?: string[];
  /** default true: a session exists before the page loads */
  loggedIn?: boolean;
}

/** Opens a page over `below` on the fake's platform, with the store the fake installed. */
export async function mountOnFake(fake: FakeService, component: Component, options: MountOnFakeOptions): Promise<MountedPage> {
  const session = useSessionStore();
  if (options.loggedIn ?? true) {
    session.setSid('sid-of-test');
    session.setUserHid('user-of-test');
  }
  const query = options.query ?? {};
  const search = new URLSearchParams(query).toString();
  fake.double.nav.stack.splice(0, fake.double.nav.stack.length, ...(options.below ?? []), `/${options.route}${search ? `?${search}` : ''}`);
  return mountPage(component, { platform: fake.double, pinia: getActivePinia(), route: options.route, query });
}

/** The client without the contract's types, for tests of its transport with made-up paths. */
export const untypedClient = ApiClient as unknown as {
  get(path: string, query?: QueryParams, options?: Partial<RequestCustom>): Promise<ApiResponse<unknown>>;
  post(path: string, body?: unknown, options?: Partial<RequestCustom>): Promise<ApiResponse<unknown>>;
};
