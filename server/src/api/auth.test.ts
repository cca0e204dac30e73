/*
 * Drives the account endpoints through a test service and checks the status and data that a client
 * would see. A typical path asks for a verification code, reads it back with lastCode, and spends
 * it on a sign-up, bind, change or reset. Sessions travel as a sid, passed as the last argument of
 * a call. Limits that depend on time are tested by moving the service's clock with advance instead
 * of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';

let service: TestService;
// A new service for each test: many of them use the same demo account, and failed logins, changed
// passwords or sent codes left by one test would alter the answers in the next.
beforeEach(() => {
  service = createTestService();
});
afterEach(async () => {
  await service.close();
});

/**
 * Without a sid the request is made as a visitor. The response is returned unchecked, because
 * several tests expect a refusal here.
 */
async function requestCode(identifier: string, verifyType: 'NEW' | 'MY' | 'EXIST', sid?: string, identifierType: 'ALL' | 'PHONE' | 'EMAIL' = 'ALL') {
  return service.post('/app/user/identifier/require-verify', { identifier, code: '', identifierType, verifyType }, sid);
}

async function signUp(identifier: string, password = 'secret123') {
  expect((await requestCode(identifier, 'NEW')).status).toBe(200);
  const code = service.lastCode(identifier)!;
  // Verifying must leave the code usable, since the same code is spent by the sign-up on the next
  // line.
  expect((await service.post('/app/user/identifier/verify', { identifier, code, identifierType: 'ALL', verifyType: 'NEW' })).data).toBe(true);
  return service.post('/app/auth/sign-up', { identifier, code, password });
}

describe('login', () => {
  it('logs the demo account in and answers its profile', async () => {
    const sid = await service.login();
    const { status, data } = await service.get('/app/user/get-profile', {}, sid);
    expect(status).toBe(200);
    expect(data.email).toBe('demo@tovik.localhost');
  });

  // Both cases expect one and the same answer, so a client cannot learn from it whether the
  // account exists.
  it.each([
    ['a wrong password', 'demo@tovik.localhost', 'wrong-pass1'],
    ['an unknown account', 'nobody@tovik.localhost', 'demo1234'],
  ])('refuses %s with 401 and a message', async (_case, identifier, password) => {
    const { status, data } = await service.post('/app/auth/login', { identifier, password });
    expect(status).toBe(401);
    expect(data).toMatchObject({ message: '账号或密码错误', statusCode: 401 });
  });

  it('refuses an identifier with 429 after five wrong passwords, even with the right one, until the window ends', async () => {
    // The capital D checks that the identifier is matched without regard to case: the last login
    // of this test succeeds with it.
    const attempt = (password: string) => service.post('/app/auth/login', { identifier: 'Demo@tovik.localhost', password });
    // Five wrong attempts use up the turns. The sixth is refused before its password is compared,
    // which is why even the right one gets 429.
    for (let i = 0; i < 5; i += 1) expect((await attempt('wrong-pass1')).status).toBe(401);
    expect(await attempt('demo1234')).toMatchObject({ status: 429, data: { message: '频繁操作，请稍后重试' } });
    // 15 minutes in milliseconds, enough for the window to end.
    service.advance(15 * 60 * 1000);
    expect((await attempt('demo1234')).status).toBe(200);
  });

  it('counts wrong passwords sent all at once', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'wrong-pass1' })));
    // Of eight parallel attempts five get a turn and three do not. Which ones is not fixed, so the
    // statuses are sorted first. A count taken only after the password check would let more than
    // five through.
    expect(answers.map((a) => a.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it('counts wrong passwords afresh after a successful login', async () => {
    const attempt = (password: string) => service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password });
    // Four wrong attempts and the right one take five turns. Were they not forgotten on success,
    // the first wrong attempt of the next loop would be the sixth and get 429 instead of 401.
    for (let i = 0; i < 4; i += 1) await attempt('wrong-pass1');
    expect((await attempt('demo1234')).status).toBe(200);
    for (let i = 0; i < 4; i += 1) expect((await attempt('wrong-pass1')).status).toBe(401);
    expect((await attempt('demo1234')).status).toBe(200);
  });

  it('answers 400 for a malformed body', async () => {
    // Sent through request with a handwritten body, so that text which is not JSON reaches the
    // server as it is.
    const response = await service.request('/app/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{nope' });
    expect(response.status).toBe(400);
  });
});

describe('sign-up', () => {
  it('creates an account with its default and temporary albums and logs it in', async () => {
    const { status, data } = await signUp('13800138000');
    expect(status).toBe(200);
    // The token answered by sign-up serves directly as the sid of the next call, which shows that
    // no separate login is needed.
    const albums = await service.get('/app/album/get-my-album-list', {}, data.token);
    expect(albums.data.map((a) => a.type).sort()).toEqual(['SYS_COMMON', 'SYS_TEMP']);
    expect((await service.post('/app/auth/login', { identifier: '13800138000', password: 'secret123' })).status).toBe(200);
  });

  it('refuses a wrong code with a message and keeps the account uncreated', async () => {
    await requestCode('new@tovik.localhost', 'NEW');
    const { status, data } = await service.post('/app/auth/sign-up', { identifier: 'new@tovik.localhost', code: '000000x', password: 'secret123' });
    expect(status).toBe(591);
    expect(data.message).toBe('验证码错误或已过期');
    // An unknown account answers 401 at login, so this shows that the refused sign-up stored
    // nothing.
    expect((await service.post('/app/auth/login', { identifier: 'new@tovik.localhost', password: 'secret123' })).status).toBe(401);
  });

  it('uses a code only once', async () => {
    await signUp('once@tovik.localhost');
    const code = service.lastCode('once@tovik.localhost')!;
    const again = await service.post('/app/auth/sign-up', { identifier: 'once@tovik.localhost', code, password: 'secret123' });
    expect(again.status).toBe(591);
  });
});

describe('verification codes', () => {
  it('answers 429 for a second code within 60 s and sends one after', async () => {
    expect((await requestCode('a@tovik.localhost', 'NEW')).status).toBe(200);
    const again = await requestCode('a@tovik.localhost', 'NEW');
    expect(again.status).toBe(429);
    expect(again.data.message).toBe('频繁操作，请稍后重试');
    // 61 s, just past the 60 s during which a second code for the identifier is refused.
    service.advance(61_000);
    expect((await requestCode('a@tovik.localhost', 'NEW')).status).toBe(200);
  });

  // NEW needs an identifier nobody has taken, EXIST one that has an account, and MY a logged-in
  // caller. No sid is passed here, so MY ends in 403 even for an existing account.
  it.each([
    ['NEW for a taken identifier', 'demo@tovik.localhost', 'NEW', 591],
    ['EXIST for an unknown identifier', 'nobody@tovik.localhost', 'EXIST', 591],
    ['EXIST for an existing identifier', 'demo@tovik.localhost', 'EXIST', 200],
    ['MY without login', 'demo@tovik.localhost', 'MY', 403],
  ] as const)('applies the condition of %s', async (_case, identifier, verifyType, status) => {
    expect((await requestCode(identifier, verifyType)).status).toBe(status);
  });

  it('refuses MY for an identifier that is not the caller\'s own', async () => {
    const sid = await service.login();
    // The same session and type are used for both requests, so only the identifier's owner decides
    // between 591 and 200.
    expect((await requestCode('other@tovik.localhost', 'MY', sid, 'EMAIL')).status).toBe(591);
    expect((await requestCode('demo@tovik.localhost', 'MY', sid, 'EMAIL')).status).toBe(200);
  });

  it('answers false for a wrong code and voids the code after five wrong guesses', async () => {
    await requestCode('g@tovik.localhost', 'NEW');
    const code = service.lastCode('g@tovik.localhost')!;
    const verify = (c: string) => service.post('/app/user/identifier/verify', { identifier: 'g@tovik.localhost', code: c, identifierType: 'ALL', verifyType: 'NEW' });
    expect((await verify('99999a')).data).toBe(false);
    // Four more after the one above make five wrong guesses; from then on even the right code is
    // answered with false.
    for (let i = 0; i < 4; i += 1) await verify('99999a');
    expect((await verify(code)).data).toBe(false);
  });

  it('refuses an identifier of the wrong type with a message', async () => {
    // An email address sent as PHONE: the message follows the type that was asked for, not the
    // kind of text received.
    const { status, data } = await requestCode('demo@tovik.localhost', 'EXIST', undefined, 'PHONE');
    expect(status).toBe(491);
    expect(data.message).toBe('手机号不正确');
  });
});

describe('sessions', () => {
  // The sids come from functions because the table is built while tests are collected, before
  // beforeEach has set the service.
  it.each([
    ['an unknown sid', async () => 'not-a-session'],
    ['a sid ended by logout', async () => {
      // A sid that was once valid, so the 403 comes from the logout and not from an unknown value.
      const sid = await service.login();
      await service.get('/app/auth/logout', {}, sid);
      return sid;
    }],
    ['no sid', async () => undefined],
  ])('answers 403 for %s', async (_case, sidOf) => {
    const { status } = await service.get('/app/album/get-my-album-list', {}, await sidOf());
    expect(status).toBe(403);
  });

  it('ends every session on a password change and takes the new password', async () => {
    const sid = await service.login();
    const other = await service.login();
    const change = await service.post('/app/user/change-password', { oldPassword: 'demo1234', newPassword: 'newpass99', confirmPassword: 'newpass99' }, sid);
    expect(change.data).toBe(true);
    // The session that made the change ends along with the other one, so the client has to log in
    // again.
    for (const s of [sid, other]) expect((await service.get('/app/user/get-profile', {}, s)).status).toBe(403);
    expect((await service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'newpass99' })).status).toBe(200);
  });

  it('refuses a wrong old password with a message', async () => {
    const sid = await service.login();
    const change = await service.post('/app/user/change-password', { oldPassword: 'nope', newPassword: 'newpass99', confirmPassword: 'newpass99' }, sid);
    expect(change).toMatchObject({ status: 591, data: { message: '旧密码错误' } });
  });

  it('refuses a password change with 429 after five wrong old passwords, even with the right one', async () => {
    const sid = await service.login();
    const change = (oldPassword: string) => service.post('/app/user/change-password', { oldPassword, newPassword: 'newpass99', confirmPassword: 'newpass99' }, sid);
    // A wrong old password answers 591 rather than 401, and the session stays usable; the sixth
    // call is stopped by the count.
    for (let i = 0; i < 5; i += 1) expect((await change('wrong-pass1')).status).toBe(591);
    expect(await change('demo1234')).toMatchObject({ status: 429, data: { message: '频繁操作，请稍后重试' } });
    // the account's login is counted apart
    expect((await service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'demo1234' })).status).toBe(200);
    service.advance(15 * 60 * 1000);
    // The sid from the start is used again, so the session has to outlast the 15 minutes as well.
    expect((await change('demo1234')).data).toBe(true);
  });

  it('resets a forgotten password with an EXIST code', async () => {
    // Asked for without a sid: someone who forgot the password cannot log in, and the code stands
    // in for the session.
    await requestCode('demo@tovik.localhost', 'EXIST');
    const code = service.lastCode('demo@tovik.localhost')!;
    const reset = await service.post('/app/user/forget-password', { identifierType: 'ALL', identifier: 'demo@tovik.localhost', code, newPassword: 'reset1234' });
    expect(reset.status).toBe(200);
    expect((await service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'reset1234' })).status).toBe(200);
  });
});

describe('identifiers', () => {
  it('binds a phone number and changes it with codes for the old and the new one', async () => {
    const sid = await service.login();
    await requestCode('13900139000', 'NEW', sid, 'PHONE');
    const bind = await service.post('/app/user/identifier/bind', { identifier: '13900139000', code: service.lastCode('13900139000')!, identifierType: 'PHONE' }, sid);
    expect(bind.status).toBe(200);
    // The number must be bound before this step, since a MY code is given only for the caller's
    // own identifier. The new number is still free and so takes a NEW code.
    await requestCode('13900139000', 'MY', sid, 'PHONE');
    await requestCode('13700137000', 'NEW', sid, 'PHONE');
    const change = await service.post('/app/user/identifier/change', {
      oldIdentifier: '13900139000', oldIdentifierCode: service.lastCode('13900139000')!,
      newIdentifier: '13700137000', newIdentifierCode: service.lastCode('13700137000')!, identifierType: 'PHONE',
    }, sid);
    expect(change.status).toBe(200);
    expect((await service.get('/app/user/get-profile', {}, sid)).data.phone).toBe('13700137000');
  });

  it('sets the nickname within 4 to 16 characters', async () => {
    const sid = await service.login();
    // Three characters are one too few. The Chinese name below has exactly four, which shows that
    // characters are counted and not bytes.
    expect((await service.get('/app/user/set-nickname', { nickname: 'abc' }, sid)).status).toBe(491);
    expect((await service.get('/app/user/set-nickname', { nickname: '新的昵称' }, sid)).status).toBe(200);
    expect((await service.get('/app/user/get-profile', {}, sid)).data.nickname).toBe('新的昵称');
  });
});
