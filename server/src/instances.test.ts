// Two instances on one database (SQLite in one data directory, or one PostgreSQL database) serve as one: server times stay strictly increasing across both, and codes,
// wrong-password counts and sessions of one hold on the other.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Album, ApiBody, ApiPath, Img } from '@tovik/contract';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createService, type RunningService } from './app';
import { findAlbum } from './data/albums';
import { insertImg } from './data/imgs';
import { testDatabase } from './testing/test-database';

const base = 'tovik.localhost:8080';
const dataDir = mkdtempSync(join(tmpdir(), 'tovik-instances-'));
/**
 * Both instances announce into this one map, so a code made by one can be typed in at the other.
 */
const codes = new Map<string, string>();
const database = testDatabase();
let a: RunningService;
let b: RunningService;

beforeAll(async () => {
  // one wall clock standing still for both: only the shared last time can keep their times apart
  const now = Date.now();
  const start = () => createService({
    dataDir, baseDomain: base, seed: 'demo', now: () => now, announceCode: (id, code) => codes.set(id, code), ...(database ? { database: database.open() } : {}),
  });
  a = start();
  await a.ready;
  // The second instance starts only when the first is ready, so it opens a database that is
  // already seeded.
  b = start();
  await b.ready;
});
// Both instances are closed before the database is dropped and the directory removed, since either
// may still be using them until then.
afterAll(async () => {
  await a.close();
  await b.close();
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A call with a body is a POST and one without is a GET. The status is returned instead of thrown
 * on, so that tests can expect a refusal such as 429.
 */
async function call<P extends ApiPath>(service: RunningService, path: P, body?: ApiBody<P>, sid?: string, query = '') {
  const response = await service.app.request(new Request(`http://api.${base}${path}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(sid ? { 'x-tovik-sid': sid } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  }));
  return { status: response.status, data: await response.json() };
}

const login = (service: RunningService, password = 'demo1234') => call(service, '/app/auth/login', { identifier: 'demo@tovik.localhost', password });

it('gives changes made alternately on two instances strictly increasing times, all found by a mark taken on either', async () => {
  const sid = (await login(a)).data.token as string;
  const before = await call(b, '/app/album/get-my-album-list', undefined, sid);
  const mark = Math.max(...(before.data as Album[]).map((album) => album.updatedAt ?? 0));
  const made: Album[] = [];
  // Rounds 0, 2 and 4 go to the first instance and 1, 3 and 5 to the second. Each call is awaited
  // before the next, so the array holds the albums in order of creation.
  for (let i = 0; i < 6; i += 1) made.push((await call(i % 2 ? b : a, '/app/album/create', { name: `第${i}个` }, sid)).data);
  const times = made.map((album) => album.updatedAt ?? 0);
  expect([...times].sort((x, y) => x - y)).toEqual(times);
  // The sorted comparison alone would accept equal times; the set, which drops duplicates, rules
  // them out.
  expect(new Set(times).size).toBe(times.length);
  // One above the highest time seen before the loop, so the albums that already existed fall
  // outside and exactly the six new ones are expected.
  const changed = await call(a, '/app/album/get-my-album-list', undefined, sid, `?startTimestamp=${mark + 1}`);
  expect((changed.data as Album[]).map((album) => album.name).sort()).toEqual(made.map((album) => album.name).sort());
});

it('answers a full list kept by one instance with the images added on the other since', async () => {
  const sid = (await login(a)).data.token as string;
  const album = (await call(a, '/app/album/create', { name: '两边' }, sid)).data as Album;
  const fullList = async (service: RunningService) => (await call(service, '/app/img/get-album-img-list', undefined, sid, `?albumHid=${album.hid}`)).data as Img[];
  // Both instances are asked after every insert, so from the second round on each has already
  // answered a shorter list. Round two adds on the first instance and round three on the second,
  // which tests a stale list in both directions.
  for (const [i, service] of [a, a, b].entries()) {
    await insertImg(service.deps, (await findAlbum(service.deps, album.hid))!, { url: `tovik://file/files/both${i}.png`, width: 1, height: 1 });
    expect((await fullList(b)).length).toBe(i + 1);
    expect((await fullList(a)).length).toBe(i + 1);
  }
});

it('holds a session, a code and the wrong-password count of one instance on the other', async () => {
  const sid = (await login(a)).data.token as string;
  expect((await call(b, '/app/user/get-profile', undefined, sid)).status).toBe(200);

  const identifier = 'both@tovik.localhost';
  await call(a, '/app/user/identifier/require-verify', { identifier, code: '', identifierType: 'ALL', verifyType: 'NEW' });
  // The first request went to the other instance, so a 429 here shows that the send was counted in
  // the shared database.
  expect((await call(b, '/app/user/identifier/require-verify', { identifier, code: '', identifierType: 'ALL', verifyType: 'NEW' })).status).toBe(429);
  expect((await call(b, '/app/auth/sign-up', { identifier, code: codes.get(identifier)!, password: 'both1234' })).status).toBe(200);

  // Three wrong passwords go to the first instance and two to the second. Neither alone reaches
  // the limit of 5, so the right password is refused below only if the counts are added up.
  for (let i = 0; i < 5; i += 1) await login(i % 2 ? b : a, 'wrong-pass1');
  expect((await login(b)).status).toBe(429);
  expect((await login(a)).status).toBe(429);
});
