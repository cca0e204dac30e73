/*
 * Drives `showError` against a fake service and reads back its toasts, exception reports and
 * console lines. Most request failures are produced by a client call whose rejection is caught as
 * a value and passed on, so they have the shape the client really gives them. Other errors are
 * built in place and end as a post to the report endpoint. `core` is installed anew before each
 * test, and what the tests check is read from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTransportError } from '@/platform';
import { useSessionStore } from '@/store/module/session';
import { ApiClient } from './api-client';
import { installFakeService, untypedClient, refusal, type FakeService } from '@/test/fake-service';
import { RequestFailure, type RequestConfig } from './request-failure';
import { showError } from './show-error';

let core: ReturnType<typeof installFakeService>;

beforeEach(() => {
  core = installFakeService();
  core.answer('/app/app-exception/submit', true);
});

/**
 * `showError` returns before its report is sent, because nothing awaits the post. A zero timeout
 * lets the pending promise steps run first, so the recorded calls are complete when read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function reports(fixture: FakeService): { name: string; message: string; detail: string }[] {
  return fixture.callsOf('/app/app-exception/submit').map((req) => req.body as { name: string; message: string; detail: string });
}

describe('the toast of a failed request', () => {
  // Only 491 and 591 show the service's own words; the 401 row carries a message too, yet gets the
  // general text. 401 and 404 match no case of the switch and fall through to its last line, where
  // an answered request gives "网络异常".
  it.each([
    [491, { message: '名称重复', statusCode: 0 }, '名称重复'],
    [591, { message: '相册已满', statusCode: 0 }, '相册已满'],
    [400, { message: 'x', statusCode: 0 }, '请求错误'],
    [429, { message: 'x', statusCode: 0 }, '频繁操作，请稍后重试'],
    [500, { message: 'x', statusCode: 0 }, '系统错误，请稍后重试'],
    [502, undefined, '系统错误，请稍后重试'],
    [413, { message: 'x', statusCode: 0 }, '文件过大'],
    [401, { message: '密码错误', statusCode: 0 }, '网络异常'],
    [404, { message: 'x', statusCode: 0 }, '网络异常'],
  ])('status %i shows %s', async (status, body, toast) => {
    core.answerAnyPath('/app/x', refusal(status, body));
    showError(await untypedClient.get('/app/x').catch((e: unknown) => e));
    // `showError` passes no duration, so the recorded number is filled in below it and only its
    // type is checked.
    expect(core.double.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: expect.any(Number) }]);
    expect(reports(core)).toEqual([]);
  });

  // For these two `failureToastText` gives undefined, and `showError` skips the toast when there
  // is no title.
  it.each([403, 426])('status %i shows no toast: the client already reacted', async (status) => {
    core.answerAnyPath('/app/x', refusal(status, { message: 'x', statusCode: 0 }));
    showError(await untypedClient.get('/app/x').catch((e: unknown) => e));
    expect(core.double.ui.toasts).toEqual([]);
  });

  it('a request that never got an answer shows "网络错误"', async () => {
    // The "request:fail" prefix is what selects this toast: with no status, the switch matches
    // nothing and the text of the error decides.
    core.double.http.setHandler(() => Promise.reject(new HttpTransportError('request:fail timeout')));
    showError(await untypedClient.get('/app/x').catch((e: unknown) => e));
    expect(core.double.ui.toastTitles).toEqual(['网络错误']);
  });

  it.each([
    ['a file that cannot be read', '_tmp/gone.png'],
    ['a transfer that got no answer', '_tmp/a.png'],
  ])('a failed upload transfer (%s) shows "网络异常"', async (_case, file) => {
    // Only `a.png` is written, so `gone.png` fails on reading. Both rows end at the same toast
    // because the method `UPLOAD` is excluded from the "request:fail" test.
    await core.double.fs.write('_tmp/a.png', new Uint8Array([1, 2, 3]));
    core.double.http.setHandler(() => Promise.reject(new HttpTransportError('request:fail timeout')));
    showError(await ApiClient.upload('https://file.tovik.localhost:8080/upload', 'file', file).catch((e: unknown) => e));
    expect(core.double.ui.toastTitles).toEqual(['网络异常']);
  });

  it('a request that turned automatic messages off shows nothing', async () => {
    // A 500 would otherwise give a toast, so an empty list shows that the flag was obeyed.
    core.answerAnyPath('/app/x', refusal(500));
    showError(await untypedClient.get('/app/x', undefined, { autoShowExceptionMsg: false }).catch((e: unknown) => e));
    expect(core.double.ui.toasts).toEqual([]);
  });

  it('logs the marker line and then the error', async () => {
    core.answerAnyPath('/app/x', refusal(500));
    showError(await untypedClient.get('/app/x').catch((e: unknown) => e));
    expect(core.console.map((line) => line[1])).toEqual(['******err******', expect.objectContaining({ name: 'RequestFailure', statusCode: 500 })]);
  });
});

describe('exception reports', () => {
  it('a thrown exception sends exactly one report and shows no toast', async () => {
    showError(new TypeError('x is undefined'));
    await flush();
    expect(reports(core)).toEqual([expect.objectContaining({ name: 'TypeError', message: 'x is undefined' })]);
    expect(core.double.ui.toasts).toEqual([]);
  });

  it('the detail holds page, info, stack, error, device, version and user in that order', async () => {
    useSessionStore().setUserHid('U1');
    // `step` is an own enumerable field, so it is all that JSON keeps of the error; message and
    // stack are left out there and travel in their own places.
    const err = Object.assign(new Error('boom'), { step: 'sync' });
    showError(err, '/pages/pub-album?hid=H', 'onLoad');
    await flush();
    const [{ detail }] = reports(core);
    // The page part has no blank lines before it, while the later parts bring their own, so the
    // whole string is compared exactly.
    expect(detail).toBe(
      'page: /pages/pub-album?hid=H' +
        '\n\ninfo: onLoad' +
        `\n\nstack: ${err.stack}` +
        '\n\nerr: {"step":"sync"}' +
        `\n\ndeviceInfo:${JSON.stringify(core.double.system.getSystemInfo())}` +
        '\n\nappVersion:2.2.0' +
        '\n\nuserHid:U1',
    );
  });

  it('the error part names the cause of the error, redacted, its own fields beside it', async () => {
    // A `cause` given to the constructor is not enumerable, so it reaches the JSON only because
    // `withCause` adds it after the error's own fields. That puts `step` first. The password is
    // masked by its key, while the path and sizes stay readable.
    const cause = { file: '_doc/cache/a.png', info: { width: 10, height: 12 }, password: 'secret123' };
    showError(Object.assign(new Error('图片太小', { cause }), { step: 'save' }));
    await flush();
    const [{ detail }] = reports(core);
    expect(detail).toContain('\n\nerr: {"step":"save","cause":{"file":"_doc/cache/a.png","info":{"width":10,"height":12},"password":"***"}}\n\n');
  });

  it('without page and info the detail begins with the stack', async () => {
    showError('plain text thrown');
    await flush();
    const [report] = reports(core);
    expect(report).toMatchObject({ name: 'string', message: 'plain text thrown' });
    // A thrown string has no stack, so that place stays empty, and the string appears in quotes
    // because it is written as JSON.
    expect(report.detail.startsWith('\n\nstack: \n\nerr: "plain text thrown"')).toBe(true);
  });

  it('a report that fails is not reported again and showError never throws', async () => {
    core.answer('/app/app-exception/submit', refusal(500));
    expect(() => showError(new Error('first'))).not.toThrow();
    await flush();
    // The refused post is swallowed by its own catch and never comes back to `showError`, so there
    // is neither a second report nor a toast.
    expect(reports(core)).toHaveLength(1);
    expect(core.double.ui.toasts).toEqual([]);
  });
});

describe('secrets', () => {
  // One marker is part of all the secrets below, so a single search finds a leak from whichever
  // place it came.
  const CANARY = 'CANARY-7f3a';

  it('never reach the console or an exception report', async () => {
    useSessionStore().setSid(`${CANARY}-sid`);
    core.answer('/app/auth/login', refusal(500));
    core.answer('/upload', refusal(413));

    // failed requests carrying a password, a code, the sid and an upload token
    showError(await ApiClient.post('/app/auth/login', { identifier: 'a@b.cn', password: `${CANARY}-pw` }).catch((e: unknown) => e));
    showError(await untypedClient.get('/app/x', { code: `${CANARY}-code` }).catch((e: unknown) => e));
    // Here the code is part of the URL text, where no key names it, so only the query pattern in
    // `redactText` can mask it.
    showError(await untypedClient.get(`/app/x?code=${CANARY}-inline`).catch((e: unknown) => e));
    showError(await ApiClient.upload('https://file.tovik.localhost:8080/upload', 'file', '_tmp/gone.png', { token: `${CANARY}-token` }).catch((e: unknown) => e));
    // an exception that carries a request and a record with passwords
    const config: RequestConfig = { url: '/app/x', method: 'POST', data: { oldPassword: CANARY, newPassword: CANARY, confirmPassword: CANARY }, headers: { 'x-tovik-sid': CANARY }, custom: { autoShowExceptionMsg: true } };
    // The only error here that is not a `RequestFailure`, hence the single report expected below.
    // Its secrets lie both at the top and inside `request`, so masking has to go down through
    // nested objects.
    showError(Object.assign(new Error('wrapped'), { request: config, token: CANARY }));
    showError(new RequestFailure(config, 'request:fail'), undefined, 'canary');
    await flush();

    const printed = JSON.stringify(core.console.map((line) => line.map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))));
    expect(printed).not.toContain(CANARY);
    // Without this the test would also pass if nothing had been logged.
    expect(printed).toContain('***');
    expect(reports(core)).toHaveLength(1);
    expect(JSON.stringify(reports(core))).not.toContain(CANARY);
  });
});
