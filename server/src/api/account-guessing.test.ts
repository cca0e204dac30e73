// An attacker guessing his way into an account, or locking its owner out: codes guessed over many codes and days,
// codes sent without end, owners locked out by strangers' guesses, digests at rest, tokens that outlive their
// session, and the time a login takes telling which accounts exist.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const OWNER = 'demo@tovik.localhost';
let service: TestService;
afterEach(async () => {
  // The `?.` is for the digest test below, which closes its services itself and leaves the
  // variable undefined.
  await service?.close();
});

/** a call from a device (x-tovik-deviceid) at a client address (x-forwarded-for, the service trusting its proxy) */
async function call(path: string, body: object, from: { address: string; device: string }, sid?: string) {
  // Address and device are separate headers, so a test can change one and keep the other; the
  // throttles tell them apart. The address counts only in a service made with trustProxy.
  const response = await service.request(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json', 'x-tovik-platform': 'android', 'x-tovik-version-code': '20200',
      'x-tovik-deviceid': from.device, 'x-forwarded-for': from.address, ...(sid ? { 'x-tovik-sid': sid } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, data: await response.json() as unknown };
}

const login = (from: { address: string; device: string }, password: string, identifier = OWNER) =>
  call('/app/auth/login', { identifier, password }, from);
/**
 * Unless told otherwise, codes are asked for from the owner's address and phone.
 */
const askCode = (identifier: string, from = { address: '198.51.100.7', device: 'phone' }) =>
  call('/app/user/identifier/require-verify', { identifier, code: '', identifierType: 'ALL', verifyType: 'NEW' }, from);
const verify = (identifier: string, code: string, from: { address: string; device: string }) =>
  call('/app/user/identifier/verify', { identifier, code, identifierType: 'ALL', verifyType: 'NEW' }, from);
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

describe('verification codes over many codes', () => {
  it('voids every code of an identifier for a day after ten wrong guesses, whichever codes and clients they hit', async () => {
    service = createTestService({ trustProxy: true });
    const identifier = 'victim@tovik.localhost';
    const owner = { address: '198.51.100.7', device: 'phone' };
    // a fresh code every minute, each guessed five times from another address
    for (let round = 0; round < 2; round += 1) {
      expect((await askCode(identifier)).status).toBe(200);
      const code = service.lastCode(identifier)!;
      // Two rounds of five make the ten wrong guesses. Each round comes from an address of its
      // own, so neither address makes more than five and the total belongs to the identifier.
      for (let i = 0; i < 5; i += 1) await verify(identifier, wrongCode(code), { address: `203.0.113.${round}`, device: 'x' });
      service.advance(61_000);
    }
    // Asking still answers 200 and a code is still sent; it is the use of that code that fails, in
    // the two checks that follow.
    expect((await askCode(identifier)).status).toBe(200);
    const code = service.lastCode(identifier)!;
    // The owner has guessed nothing, and yet his right code is refused: the block holds for the
    // identifier, whoever asks.
    expect((await verify(identifier, code, owner)).data).toBe(false);
    expect((await call('/app/auth/sign-up', { identifier, code, password: 'secret123' }, owner)).status).toBe(591);
    // The last wrong guess is now a day and 61 seconds old, so the block is over and a newly sent
    // code works.
    service.advance(DAY);
    expect((await askCode(identifier)).status).toBe(200);
    expect((await call('/app/auth/sign-up', { identifier, code: service.lastCode(identifier)!, password: 'secret123' }, owner)).status).toBe(200);
  });

  // Each row keeps one thing fixed and varies the other: 21 identifiers from one address, or one
  // identifier from six addresses. Only the count under test can therefore reach its limit.
  it.each([
    ['one client asking for many identifiers', 20, (i: number) => [`user${i}@tovik.localhost`, '203.0.113.9']],
    ['one identifier asked for from many clients within an hour', 5, (i: number) => ['victim@tovik.localhost', `203.0.113.${i}`]],
  ] as const)('answers 429 to %s beyond %i codes', async (_case, allowed, request) => {
    service = createTestService({ trustProxy: true });
    const statuses: number[] = [];
    // `<=` sends one request more than allowed, and that last one must be the 429.
    for (let i = 0; i <= allowed; i += 1) {
      const [identifier, address] = request(i);
      const answer = await askCode(identifier, { address, device: `d${i}` });
      statuses.push(answer.status);
      if (answer.status === 429) expect(answer.data).toMatchObject({ message: '频繁操作，请稍后重试' });
      // Requests stand 61 seconds apart: the sixth for one identifier comes about five minutes
      // after the first, the 21st from one client about 20 minutes after, both well within the
      // hour.
      service.advance(61_000);
    }
    expect(statuses).toEqual([...Array<number>(allowed).fill(200), 429]);
  });

  it('sends one identifier ten codes a day at most', async () => {
    service = createTestService({ trustProxy: true });
    const statuses: number[] = [];
    for (let i = 0; i < 11; i += 1) {
      statuses.push((await askCode('victim@tovik.localhost')).status);
      // After every fifth code the clock jumps 61 minutes, so the limit of five an hour is never
      // met. The eleventh request comes about two hours and ten minutes after the first, where
      // only the daily count can refuse it.
      service.advance(i % 5 === 4 ? 61 * MINUTE : 61_000);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
  });
});

describe('no lockout of the owner', () => {
  const ownerPhone = { address: '198.51.100.7', device: 'owner-phone' };

  it('lets the owner in from his own address while a stranger elsewhere is held', async () => {
    service = createTestService({ trustProxy: true });
    const stranger = { address: '203.0.113.9', device: 'stranger' };
    for (let i = 0; i < 5; i += 1) expect((await login(stranger, 'wrong-pass1')).status).toBe(401);
    // The sixth try has the right password and is still refused, so the answer does not tell the
    // stranger that he found it.
    expect((await login(stranger, 'demo1234')).status).toBe(429);
    // The same account opens from another address: five failures are not held against the account
    // as a whole.
    expect((await login(ownerPhone, 'demo1234')).status).toBe(200);
  });

  it('lets a device that logged in before in past the account-wide and address-wide counts, and holds new devices', async () => {
    service = createTestService({ trustProxy: true });
    // This login has to come first, as it makes `owner-phone` a device the account knows. Without
    // it the last login below would be held like those of the new devices.
    expect((await login(ownerPhone, 'demo1234')).status).toBe(200);
    // a hundred wrong passwords from twenty addresses, each under its own limit
    await Promise.all(Array.from({ length: 100 }, (_, i) => login({ address: `203.0.113.${i % 20}`, device: `bot${i}` }, 'wrong-pass1')));
    // and twenty from the owner's own address (a carrier's NAT), for other accounts
    for (let i = 0; i < 20; i += 1) await login({ address: ownerPhone.address, device: `neighbour${i}` }, 'wrong-pass1', `n${i}@tovik.localhost`);
    // A fresh address with the right password: only the account-wide count of the hundred failures
    // can hold it.
    expect((await login({ address: '192.0.2.1', device: 'new-laptop' }, 'demo1234')).status).toBe(429);
    expect((await login({ address: ownerPhone.address, device: 'new-tablet' }, 'demo1234')).status).toBe(429);
    // Same address and password as the tablet just refused; the device that logged in before makes
    // the difference.
    expect((await login(ownerPhone, 'demo1234')).status).toBe(200);
  });

  it('clears the identifier\'s failed logins on a password reset', async () => {
    service = createTestService({ trustProxy: true });
    const stranger = { address: '203.0.113.9', device: 'stranger' };
    // Five failures, after which this client is held even with the right password, as the first
    // test of this group shows.
    for (let i = 0; i < 5; i += 1) await login(stranger, 'wrong-pass1');
    // The account exists, hence `EXIST` where the sign-up tests ask with `NEW`.
    await call('/app/user/identifier/require-verify', { identifier: OWNER, code: '', identifierType: 'ALL', verifyType: 'EXIST' }, stranger);
    const reset = await call('/app/user/forget-password', { identifierType: 'ALL', identifier: OWNER, code: service.lastCode(OWNER)!, newPassword: 'reset1234' }, stranger);
    expect(reset.status).toBe(200);
    // Same address and device as the five failures, with no time passed, so only the reset can
    // have lifted the hold.
    expect((await login(stranger, 'reset1234')).status).toBe(200);
  });
});

describe('secrets at rest', () => {
  // Reads a single row with no condition, which is enough because each service here starts new and
  // is asked for one code.
  const pendingDigest = async () => (await service.running.deps.db.one<{ codeHash: string }>('SELECT codeHash FROM codes'))!.codeHash;

  it('keeps a code as a digest keyed by CODE_SECRET, not as a digest of the identifier and code alone', async () => {
    const digests: string[] = [];
    for (const codeSecret of ['first-secret', 'second-secret']) {
      service = createTestService({ codeSecret });
      await askCode('victim@tovik.localhost');
      const code = service.lastCode('victim@tovik.localhost')!;
      const digest = await pendingDigest();
      // The plain digest is compared in three encodings, so that a mere change of encoding would
      // not hide it.
      for (const encoding of ['hex', 'base64', 'base64url'] as const) {
        expect(digest).not.toBe(createHash('sha256').update(`victim@tovik.localhost:${code}`).digest(encoding));
      }
      digests.push(digest);
      // Closed inside the loop because the next round overwrites the variable, and afterEach would
      // see only the last service.
      await service.close();
    }
    expect(digests[0]).not.toBe(digests[1]);
    // Both services are closed already; clearing the variable keeps afterEach from closing the
    // second one again.
    service = undefined!;
  });

  it('names no identifier or address in the throttle rows', async () => {
    service = createTestService({ trustProxy: true });
    // A failed login and a code request from one address, so that the keys of both kinds of
    // throttle are looked at.
    await login({ address: '203.0.113.9', device: 'x' }, 'wrong-pass1');
    await askCode('victim@tovik.localhost', { address: '203.0.113.9', device: 'x' });
    const keys = (await service.running.deps.db.all<{ key: string }>('SELECT key FROM throttles')).map((row) => row.key).join(' ');
    expect(keys).not.toMatch(/demo|victim|203\.0\.113/);
  });
});

describe('upload tokens', () => {
  const upload = (token: string) => {
    // No content-type is set by hand: fetch derives it from the form, with the boundary the server
    // needs to split the parts.
    const form = new FormData();
    form.append('file', new File([new Uint8Array(8)], 'a.log', { type: 'text/plain' }));
    return service.request(`http://file.tovik.localhost:8080/upload`, { method: 'POST', headers: { token }, body: form });
  };
  const tokenOf = async (sid: string) => (await service.get('/app/auth/get-file-upload-token', { fileContentType: 'APP_LOG' }, sid)).data.token;

  it.each([
    ['a logout', async (sid: string) => {
      await service.get('/app/auth/logout', {}, sid);
    }],
    ['a password change', async (sid: string) => {
      await service.post('/app/user/change-password', { oldPassword: 'demo1234', newPassword: 'newpass99', confirmPassword: 'newpass99' }, sid);
    }],
    ['the session\'s idle lifetime', async () => {
      service.advance(31 * DAY);
    }],
  ])('refuses a token after %s of the session that took it', async (_case, end) => {
    // The token itself would live 60 days, longer than the 31 days the last case lets pass, so a
    // refusal can come only from the end of the session.
    service = createTestService({ tokenTtlSeconds: 60 * 24 * 3600 });
    const sid = await service.login();
    // Taken while the session is live; `end` must run between this and the upload.
    const token = await tokenOf(sid);
    await end(sid);
    expect((await upload(token)).status).toBe(401);
  });

  // The counterpart of the refusals above: the same upload passes while the session lives, so
  // their 401 is not due to the form or the file.
  it('takes a token of a live session', async () => {
    service = createTestService();
    expect((await upload(await tokenOf(await service.login()))).status).toBe(200);
  });
});

describe('timing', () => {
  it('spends on an unknown identifier the password hashing of a wrong password', async () => {
    service = createTestService();
    await service.login();
    const median = async (identifier: string) => {
      const times: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        const start = performance.now();
        await service.post('/app/auth/login', { identifier, password: 'wrong-pass1' });
        times.push(performance.now() - start);
        // Moves the service's clock, not performance.now, so the measured times are unaffected.
        // Seven wrong passwords in quick succession would pass the limit of five, and a 429
        // answered without hashing would spoil the measure.
        service.advance(16 * MINUTE);
      }
      // The fourth of seven sorted times is the median, which one slow run cannot shift much.
      return times.sort((a, b) => a - b)[3];
    };
    // Compared as a ratio, so that the machine's speed matters little: 30 ms against 50 ms gives
    // 0.6 and passes, while 1 ms against 50 ms, an answer without hashing, gives 0.02 and fails.
    const known = await median(OWNER);
    const unknown = await median('nobody@tovik.localhost');
    // scrypt takes tens of milliseconds, a lookup of a missing row well under one
    expect(unknown / known).toBeGreaterThan(0.5);
  });
});
