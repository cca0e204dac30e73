/*
 * Drives the HTTP client through a fake service and checks both what it sends and how it reports
 * answers. A fresh service is installed before each test; it records the requests and lets a test
 * choose the answer for a path. Failures are caught and returned for inspection, then passed to
 * `showError` where the absence of a toast matters. The last group is about types alone: its calls
 * are compiled but not executed.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { Album, Profile } from '@tovik/contract';
import { useSessionStore } from '@/store/module/session';
import { ApiClient } from './api-client';
import { AppEvents } from './app-events';
import { installFakeService, untypedClient, refusal, type FakeService } from '@/test/fake-service';
import { isRequestFailure, type RequestFailure } from './request-failure';
import { showError } from './show-error';

/**
 * Replaced before each test, so recorded calls and chosen answers do not carry over; index 0 is
 * therefore the test's own first request.
 */
let core: FakeService;

beforeEach(() => {
  core = installFakeService();
  // The default answer for the path most tests use; a test that needs a refusal sets another one
  // over it.
  core.answerAnyPath('/app/x', { ok: true });
});

/**
 * Turns an expected rejection into a value. A promise that resolves gives undefined, which the
 * guard rejects like any foreign error, so a call that wrongly succeeds fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const err = await promise.then(() => undefined, (e: unknown) => e);
  if (!isRequestFailure(err)) throw new Error(`expected a request failure, got ${String(err)}`);
  return err;
}

describe('identification headers', () => {
  it('a request before login carries platform, device and version code, and no sid header', async () => {
    await untypedClient.get('/app/x');
    const { headers } = core.calls[0];
    expect(headers.get('x-tovik-platform')).toBe('android');
    expect(headers.get('x-tovik-deviceid')).toBe('double-device-id');
    expect(headers.get('x-tovik-version-code')).toBe('20200');
    // Absence is checked with `has`, because an empty sid header would be a different request from
    // one without the header.
    expect(headers.has('x-tovik-sid')).toBe(false);
  });

  // Headers are built anew for each request, so a change of session must show in the very next
  // call without any client being recreated.
  it('a request right after login already carries the sid, and one after logout no longer does', async () => {
    useSessionStore().setSid('sid-1');
    await untypedClient.post('/app/x', { a: 1 });
    useSessionStore().logout();
    await untypedClient.post('/app/x', { a: 1 });
    // `Headers.get` gives null for an absent header, hence null for the request after logout.
    expect(core.calls.map((req) => req.headers.get('x-tovik-sid'))).toEqual(['sid-1', null]);
  });

  it('replaces a caller header of the same name, whatever its case, and keeps the others', async () => {
    useSessionStore().setSid('sid-1');
    core.answer('/upload', { hid: 'F', url: 'tovik://file/F' });
    // Only the headers handed to the platform matter here, so the outcome of the transfer is
    // swallowed; a rejection would otherwise end the test before the check.
    await ApiClient.upload('https://file.tovik.localhost:8080/upload', 'file', 'missing-is-fine-for-headers', {
      token: 'T',
      'X-Tovik-Sid': 'forged',
      'X-Tovik-Platform': 'forged',
    }).catch(() => undefined);
    const upload = core.double.http.uploads[0];
    // Compares the whole record: a forged header left beside the real one under different capitals
    // would be an extra key and fail.
    expect(upload.headers).toEqual({
      token: 'T',
      'x-tovik-platform': 'android',
      'x-tovik-deviceid': 'double-device-id',
      'x-tovik-version-code': '20200',
      'x-tovik-sid': 'sid-1',
    });
  });
});

describe('requests', () => {
  // Leading slashes are stripped and one is put back, so none, one or two of them lead to the same
  // address.
  it.each(['app/x', '/app/x', '//app/x'])('path %s reaches the API server with one slash', async (path) => {
    await untypedClient.get(path);
    expect(core.calls[0].url.href).toBe('https://api.tovik.localhost:8080/app/x');
  });

  it('leaves null parameters out of the query', async () => {
    // The 0 is there to show that only null and undefined are dropped, not every falsy value.
    await untypedClient.get('/app/x', { a: 'A', b: null, c: 0 });
    expect(core.calls[0].url.search).toBe('?a=A&c=0');
  });

  it('resolves with status, headers and the parsed body', async () => {
    const answer = await untypedClient.post('/app/x', { a: 1 });
    expect(answer.statusCode).toBe(200);
    expect(answer.data).toEqual({ ok: true });
    expect(core.calls[0].body).toEqual({ a: 1 });
  });

  it('fails with status, body and the request configuration', async () => {
    // The HTTP status and the `statusCode` inside the body differ on purpose, so the checks can
    // tell which of them the failure carries: 591 from the answer, 7 still in the data.
    core.answerAnyPath('/app/x', refusal(591, { message: '不行', statusCode: 7 }));
    const failure = await failureOf(untypedClient.get('/app/x'));
    expect(failure.statusCode).toBe(591);
    expect(failure.data).toEqual({ message: '不行', statusCode: 7 });
    expect(failure.bodyMessage).toBe('不行');
    // `autoShowExceptionMsg` was not passed by the call; true is the client's default.
    // `toMatchObject` leaves the remaining fields, such as the headers, unchecked.
    expect(failure.config).toMatchObject({ url: 'https://api.tovik.localhost:8080/app/x', method: 'GET', custom: { autoShowExceptionMsg: true } });
  });

  it('fails with the platform error text when no answer came', async () => {
    // With no handler the transport itself fails, which takes the client's catch branch instead of
    // its status check.
    core.double.http.setHandler(undefined);
    const failure = await failureOf(untypedClient.get('/app/x'));
    // An undefined status is how a caller tells "no answer" from a refusal.
    expect(failure.statusCode).toBeUndefined();
    expect(failure.errMsg).toMatch(/^request:fail/);
  });
});

describe('answers handled for the whole app', () => {
  // The client reacts to the status before it throws, so the session is already cleared when the
  // failure reaches the caller. That reaction goes through the handlers given to
  // `setWholeAppAnswers` and does nothing without them.
  it('403: the session ends, the app relaunches at the login page, the caller fails, and no toast is shown', async () => {
    const session = useSessionStore();
    // Both values are filled first, so that finding them empty later proves they were cleared.
    session.setSid('sid-1');
    session.setUserHid('U1');
    core.answerAnyPath('/app/x', refusal(403, { message: 'ended', statusCode: 403 }));

    const failure = await failureOf(untypedClient.get('/app/x'));
    // Called as a caller's own error handling would, to show that it stays silent for this status.
    showError(failure);

    expect(failure.statusCode).toBe(403);
    expect([session.sid, session.userHid, session.isLogin]).toEqual(['', '', false]);
    // The stored sid is checked apart from the one in the session store.
    expect(core.double.storage.getSync('sid')).toBe('');
    expect(core.double.nav.calls).toContainEqual({ op: 'reLaunch', arg: '/pages/account/login' });
    expect(core.double.ui.toasts).toEqual([]);
  });

  it('426: "b.upgrade-required" carries the answer body, and no toast is shown', async () => {
    const body = { versionCode: 30000, version: '3.0.0', detail: '<p>新</p>', url: '' };
    core.answerAnyPath('/app/x', refusal(426, body));
    const received: unknown[] = [];
    // Kept in a variable because `off` removes a handler by identity.
    const handler = (payload: unknown) => void received.push(payload);
    AppEvents.on('b.upgrade-required', handler);

    const failure = await failureOf(untypedClient.get('/app/x'));
    showError(failure);
    // Unsubscribed before the expectations, so one that fails leaves no handler on the bus, which
    // outlives the test.
    AppEvents.off('b.upgrade-required', handler);

    // One entry also shows that the event was published once.
    expect(received).toEqual([body]);
    expect(core.double.ui.toasts).toEqual([]);
  });
});

describe('the contract types every call', () => {
  it('derives query, body and reply from the path and refuses what the call table does not name', () => {
    // checked by the type check; never run
    const calls = async () => {
      const { data: profile } = await ApiClient.get('/app/user/get-profile');
      expectTypeOf(profile).toEqualTypeOf<Profile>();
      const { data: created } = await ApiClient.post('/app/album/create', { name: 'A' });
      expectTypeOf(created).toEqualTypeOf<Album>();
      // @ts-expect-error a path the call table does not have
      await ApiClient.get('/app/album/no-such-call');
      // @ts-expect-error a path without its leading slash
      await ApiClient.get('app/user/get-profile');
      // @ts-expect-error a field the call does not take
      await ApiClient.get('/app/img/get-detail', { hid: 'H', extra: 1 });
      // @ts-expect-error a required field left out
      await ApiClient.post('/app/album/rename', { albumHid: 'A' });
      // @ts-expect-error a POST call asked by GET
      await ApiClient.get('/app/album/create', { name: 'A' });
    };
    // Uses the function without calling it, so no request is sent.
    expect(calls).toBeTypeOf('function');
  });
});
