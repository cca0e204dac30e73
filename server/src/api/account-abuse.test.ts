// Accounts under attack: password spraying from one client, strangers guessing codes, stolen or forgotten sids,
// and answers carrying account data kept by caches.
import { afterEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Each test builds its own service with the options it needs; the helpers read this variable when
 * called, so they must not run before it is assigned.
 */
let service: TestService;
afterEach(async () => {
  await service.close();
});

describe('password spraying', () => {
  // The last column is what a second client gets while the first is held: 200 where forwarded
  // addresses count apart, 429 where both fall under one count.
  it.each([
    ['a trusted proxy: each forwarded client is counted apart', true, 200],
    ['no proxy trusted: a forwarded address does not escape the count', false, 429],
  ])('refuses one client trying many identifiers with 429 (%s)', async (_case, trustProxy, otherClientStatus) => {
    service = createTestService({ trustProxy });
    const sprayer = service.fromClient('203.0.113.9');
    const statuses: number[] = [];
    // Every try names another identifier, so no account sees more than one failure and only a
    // count per client can refuse.
    for (let i = 0; i < 25; i += 1) {
      statuses.push((await sprayer.post('/app/auth/login', { identifier: `user${i}@tovik.localhost`, password: 'guess-1234' })).status);
    }
    // Tries 1 to 20 fail on the password; 21 to 25 are refused by the count.
    expect(statuses).toEqual([...Array<number>(20).fill(401), ...Array<number>(5).fill(429)]);
    // Even a right password is refused now: the hold is on the client, not on the accounts it
    // tried.
    expect((await sprayer.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'demo1234' })).status).toBe(429);
    const other = service.fromClient('198.51.100.7');
    expect((await other.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'demo1234' })).status).toBe(otherClientStatus);
  });

  it('lets a client that logs in rightly go on logging in', async () => {
    service = createTestService();
    // 22 is past the 20 failures allowed above, so if successful logins counted too, the 21st
    // would answer 429.
    for (let i = 0; i < 22; i += 1) expect((await service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'demo1234' })).status).toBe(200);
  });
});

describe('verification codes', () => {
  it('keeps the owner\'s code usable when a stranger guesses wrong, and holds the stranger', async () => {
    service = createTestService({ trustProxy: true });
    const owner = service.fromClient('198.51.100.7');
    const stranger = service.fromClient('203.0.113.9');
    const identifier = 'victim@tovik.localhost';
    await owner.post('/app/user/identifier/require-verify', { identifier, code: '', identifierType: 'ALL', verifyType: 'NEW' });
    const code = service.lastCode(identifier)!;
    // Picks a code sure to differ from the real one, whatever was drawn.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1) await stranger.post('/app/user/identifier/verify', { identifier, code: wrong, identifierType: 'ALL', verifyType: 'NEW' });
    // After five wrong guesses the stranger gets false even for the right code.
    expect((await stranger.post('/app/user/identifier/verify', { identifier, code, identifierType: 'ALL', verifyType: 'NEW' })).data).toBe(false);
    // The same code still signs the owner up, so the stranger's guesses did not void it.
    expect((await owner.post('/app/auth/sign-up', { identifier, code, password: 'secret123' })).status).toBe(200);
  });
});

describe('session lifetime', () => {
  const profile = (sid: string) => service.get('/app/user/get-profile', {}, sid);

  it('ends a session unused for the idle lifetime', async () => {
    service = createTestService({ sessionIdleDays: 30, sessionMaxDays: 180 });
    const sid = await service.login();
    service.advance(29 * DAY);
    expect((await profile(sid)).status).toBe(200);
    // The request on day 29 renewed the session. Day 59 is refused because 30 days have passed
    // since that use, not because of the 59 since the login.
    service.advance(30 * DAY);
    expect((await profile(sid)).status).toBe(403);
  });

  it('ends a session used every 20 days at the absolute lifetime', async () => {
    service = createTestService({ sessionIdleDays: 30, sessionMaxDays: 180 });
    const sid = await service.login();
    // Uses on days 20, 40 and so on to 160, eight in all, keep every gap under the 30 idle days.
    // The step after the loop reaches day 180, where only the absolute lifetime can end the
    // session.
    for (let day = 20; day < 180; day += 20) {
      service.advance(20 * DAY);
      expect((await profile(sid)).status).toBe(200);
    }
    service.advance(20 * DAY);
    expect((await profile(sid)).status).toBe(403);
    // a new login starts a new lifetime
    expect((await profile(await service.login())).status).toBe(200);
  });
});

describe('caching', () => {
  // The requests are wrapped in functions because this table is built before any test runs, when
  // there is no service yet; the test calls them once it has made one.
  it.each([
    ['the login', async () => (await service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'demo1234' })).headers],
    ['the profile', async () => (await service.get('/app/user/get-profile', {}, await service.login())).headers],
    ['the album list', async () => (await service.get('/app/album/get-my-album-list', {}, await service.login())).headers],
  ])('sends no-store with %s', async (_case, headersOf) => {
    service = createTestService();
    expect((await headersOf()).get('cache-control')).toBe('no-store');
  });
});
