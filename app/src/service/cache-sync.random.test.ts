/*
 * Plays generated lists of steps through AlbumService and ImgService on an in-memory SQL engine,
 * then syncs once more and compares cache and service. A step arms its fault in module state,
 * where the HTTP handler or the engine's batch call picks it up; the wrapped engine meanwhile
 * counts overlapping calls and notes rolled-back batches that changed a table. Requests made
 * directly on `service` pass by both the fault handler and the cache, which is how the expected
 * state is read and how changes from another device are imitated. The service lives through all
 * runs, so each run signs up a user of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createPinia, setActivePinia } from 'pinia';
import type { Album, Img, PubImg } from '@tovik/contract';
import { createTestService, type TestService } from '@tovik/server/testing';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { ApiClient } from '@/common/api-client';
import { CacheDb } from '@/common/cache-db';
import type { SqlEngine, SqlStatement } from '@/common/cache-db/engine';
import { createMemoryEngine } from '@/common/cache-db/memory-engine';
import { useSessionStore } from '@/store/module/session';
import { AlbumService } from './album.service';
import { ImgService } from './img.service';

// Random interleavings of syncs and changing operations against the local service, with
// failures injected on the way (a failing statement, a 500, an answer that never arrives).
// After each run, a repair sync must leave the cache equal to the service's state, and no
// failed batch may have left a trace. fast-check prints the seed of a failing run.

type Fault = 'none' | 'statement' | 'http500' | 'drop';

/**
 * Albums, images and tags are given as positions, not hids, because hids exist only once a run is
 * under way. `runOp` resolves a position against what the service holds at that moment, so any
 * generated sequence can be played.
 */
type Op =
  | { kind: 'syncAlbums' }
  | { kind: 'syncImgs'; album: number }
  | { kind: 'createAlbum'; name: string }
  | { kind: 'renameAlbum'; album: number; name: string }
  | { kind: 'setTopAlbum'; album: number }
  | { kind: 'delAlbum'; albums: number[] }
  | { kind: 'importPublic'; album: number; pub: number }
  | { kind: 'move' | 'copy'; imgs: number[]; album: number }
  | { kind: 'delImgs'; imgs: number[] }
  | { kind: 'setTopImg'; img: number }
  | { kind: 'addTag'; img: number; name: string }
  | { kind: 'delTag'; img: number; tag: number }
  | { kind: 'elsewhereRename'; album: number; name: string }
  | { kind: 'elsewhereMove'; img: number; album: number }
  | { kind: 'elsewhereDelAlbum'; album: number };

interface Step {
  op: Op;
  fault: Fault;
  /**
   * Position in a batch of the statement to break; it has an effect only with the fault
   * 'statement'.
   */
  statementAt: number;
  /** starts without waiting for the step before it */
  concurrent: boolean;
}

/**
 * May exceed the length of the list it points into, since `pick` wraps it round: 50 in a list of 6
 * gives position 2.
 */
const index = fc.nat({ max: 50 });
const indexes = fc.array(index, { minLength: 1, maxLength: 3 });
const word = fc.string({ unit: fc.constantFrom('甲', '乙', '丙', 'a', 'b', '1'), minLength: 1, maxLength: 6 });

/**
 * Entries without a weight count 1, so the weights add up to 23 and the two syncs take 7 of them.
 * Imports take 4, as they bring in the images that the move, copy, tag and delete operations need
 * to work on.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'syncAlbums' as const }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('syncImgs' as const), album: index }) },
  fc.record({ kind: fc.constant('createAlbum' as const), name: word }),
  fc.record({ kind: fc.constant('renameAlbum' as const), album: index, name: word }),
  fc.record({ kind: fc.constant('setTopAlbum' as const), album: index }),
  fc.record({ kind: fc.constant('delAlbum' as const), albums: indexes }),
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('importPublic' as const), album: index, pub: index }) },
  fc.record({ kind: fc.constantFrom('move' as const, 'copy' as const), imgs: indexes, album: index }),
  fc.record({ kind: fc.constant('delImgs' as const), imgs: indexes }),
  fc.record({ kind: fc.constant('setTopImg' as const), img: index }),
  fc.record({ kind: fc.constant('addTag' as const), img: index, name: word }),
  fc.record({ kind: fc.constant('delTag' as const), img: index, tag: index }),
  fc.record({ kind: fc.constant('elsewhereRename' as const), album: index, name: word }),
  fc.record({ kind: fc.constant('elsewhereMove' as const), img: index, album: index }),
  fc.record({ kind: fc.constant('elsewhereDelAlbum' as const), album: index }),
);

/**
 * 'none' is listed four times among seven values, so about three steps in seven carry a fault.
 */
const stepArb: fc.Arbitrary<Step> = fc.record({
  op: opArb,
  fault: fc.constantFrom<Fault>('none', 'none', 'none', 'none', 'statement', 'http500', 'drop'),
  statementAt: fc.nat({ max: 4 }),
  concurrent: fc.boolean(),
});

const RUNS = 200;
// a failing run prints its seed and path; CACHE_SYNC_SEED=<seed> CACHE_SYNC_PATH=<path> replays it
const SEED = process.env.CACHE_SYNC_SEED ? Number(process.env.CACHE_SYNC_SEED) : undefined;

let service: TestService;
let double: PlatformDouble;
let publicImgs: PubImg[];
let userCounter = 0;
/** the fault the next request meets */
const pendingHttpFaults: Fault[] = [];
/**
 * A single slot, unlike the queue of HTTP faults: a later step overwrites a position that no batch
 * has used yet.
 */
let pendingStatementFault: number | undefined;
let engineCalls = 0;
let overlaps = 0;
let halfWritten: string[] = [];

/**
 * Undefined only for an empty list, which callers turn into the hid 'missing' or into doing
 * nothing.
 */
const pick = <T>(list: readonly T[], at: number): T | undefined => (list.length ? list[at % list.length] : undefined);

/**
 * Sorting by hid keeps the physical order of the rows out of the comparison of two dumps.
 */
async function tableDump(engine: SqlEngine): Promise<string> {
  const parts = await Promise.all(['album', 'img', 'tag'].map((table) => engine.select(`SELECT * FROM ${table} ORDER BY hid`, [])));
  return JSON.stringify(parts);
}

/** The memory engine, watched: no two calls overlap, and a rolled-back batch leaves the tables as they were. */
async function watchedEngine(): Promise<SqlEngine> {
  const inner = await createMemoryEngine();
  const guard = async <T>(call: () => Promise<T>): Promise<T> => {
    // The count is tested before it is raised: a call that enters alone sees 0, one that enters
    // while another still runs sees 1 or more and is recorded as an overlap.
    if (engineCalls++ > 0) overlaps++;
    try {
      return await call();
    } finally {
      engineCalls--;
    }
  };
  return {
    select: (sql, params) => guard(() => inner.select(sql, params)),
    execute: (statements) => guard(() => inner.execute(statements)),
    close: inner.close,
    batch: (statements) =>
      guard(async () => {
        let written: readonly SqlStatement[] = statements;
        const at = pendingStatementFault;
        // A batch too short for the position leaves the fault armed for a later one: position 3
        // passes by a batch of two statements and breaks the fourth statement of a batch of four.
        if (at !== undefined && at < statements.length) {
          pendingStatementFault = undefined;
          // The statement fails on a table that does not exist. With position 2, two good
          // statements come before it, so the rollback has real work to undo.
          written = statements.map((statement, i) => (i === at ? { sql: 'INSERT INTO no_such_table VALUES (1)' } : statement));
        }
        // The dumps go to `inner`, not through `guard`, which would count them as overlapping the
        // batch they are taken in.
        const before = await tableDump(inner);
        const outcome = await inner.batch(written);
        if (!outcome.committed && (await tableDump(inner)) !== before) halfWritten.push(JSON.stringify(outcome));
        return outcome;
      }),
  };
}

function routeThroughFaults(): void {
  double.http.setHandler(async (req) => {
    const fault = pendingHttpFaults.shift() ?? 'none';
    // The request never reaches the service, so nothing changes there.
    if (fault === 'http500') return Response.json({ message: '系统错误，请稍后重试', statusCode: 500 }, { status: 500 });
    // For 'drop' the service has already carried out the request when the error is thrown: its
    // state moves on while the client sees a failure, and only a later sync can bring the change
    // into the cache.
    const response = await service.fetch(req);
    if (fault === 'drop') throw new TypeError('the answer was lost on the way');
    return response;
  });
}

async function signUp(): Promise<string> {
  // The counter keeps identifiers apart when two runs sign up within the same millisecond.
  const identifier = `random${Date.now()}${++userCounter}@tovik.localhost`;
  const data = await service.register(identifier, 'abcd1234');
  useSessionStore().setSid(data.token);
  useSessionStore().setUserHid(data.userHid);
  return data.userHid;
}

// What the service has for the user, asked beside this client (no faults): all live albums, all live images.
const sid = () => useSessionStore().sid;
async function serverAlbums(): Promise<Album[]> {
  return (await service.get('/app/album/get-my-album-list', {}, sid())).data;
}
async function serverImgs(albumHid: string): Promise<Img[]> {
  return (await service.get('/app/img/get-album-img-list', { albumHid }, sid())).data;
}
async function allServerImgs(albums: Album[]): Promise<Img[]> {
  return (await Promise.all(albums.map((album) => serverImgs(album.hid)))).flat();
}

async function runOp(op: Op, userHid: string): Promise<unknown> {
  const albums = new AlbumService(userHid);
  const imgs = new ImgService(userHid);
  // Read when the operation starts. A step running alongside may delete or move something before
  // the request goes out, so an operation can also name an album or image that is gone by then.
  const live = await serverAlbums();
  const userAlbums = live.filter((album) => album.type.startsWith('USR'));
  const albumAt = (at: number) => pick(live, at)?.hid ?? 'missing';
  const liveImgs = () => allServerImgs(live);
  switch (op.kind) {
    case 'syncAlbums':
      return albums.getMyAlbumListFromServer();
    case 'syncImgs':
      return imgs.getAlbumImgListFromServer(albumAt(op.album));
    case 'createAlbum':
      // Creates nothing once six user albums are seen, which keeps the comparison after each run
      // short.
      return userAlbums.length < 6 ? albums.create(op.name) : undefined;
    case 'renameAlbum':
      return userAlbums.length ? albums.rename(pick(userAlbums, op.album)!.hid, op.name) : undefined;
    case 'setTopAlbum':
      return albums.setTop([albumAt(op.album)]);
    case 'delAlbum':
      // the system albums are refused item by item
      return albums.del(op.albums.map(albumAt));
    case 'importPublic': {
      const pub = pick(publicImgs, op.pub);
      // Goes through ApiClient without a cache write of its own, so the imported image reaches the
      // cache only with a later sync.
      return pub && ApiClient.get('/app/public-img-importer/import', { imgHid: pub.hid, albumHid: albumAt(op.album) });
    }
    case 'move':
    case 'copy': {
      const all = await liveImgs();
      // Different positions can wrap to the same image: with three images, 1 and 4 both give the
      // second one. The set makes the request name it once.
      const chosen = [...new Set(op.imgs.map((at) => pick(all, at)?.hid ?? 'missing'))];
      // Copies stop at 40 live images so that repeated copying cannot multiply them without bound;
      // a move adds none and is always let through.
      return all.length < 40 || op.kind === 'move' ? imgs[op.kind](chosen, albumAt(op.album)) : undefined;
    }
    case 'delImgs': {
      const all = await liveImgs();
      return imgs.del([...new Set(op.imgs.map((at) => pick(all, at)?.hid ?? 'missing'))]);
    }
    case 'setTopImg': {
      const img = pick(await liveImgs(), op.img);
      return img && imgs.setTop([img.hid], img.albumHid);
    }
    case 'addTag': {
      const img = pick(await liveImgs(), op.img);
      return img && imgs.addTag(img.hid, op.name);
    }
    case 'delTag': {
      const img = pick(await liveImgs(), op.img);
      const tag = img && pick(img.tags ?? [], op.tag);
      return tag && imgs.delTag(img.hid, tag.hid);
    }
    case 'elsewhereRename': {
      // another device of the same user: the service changes, this cache is not told
      const album = pick(userAlbums, op.album);
      return album && service.post('/app/album/rename', { albumHid: album.hid, name: op.name }, sid());
    }
    case 'elsewhereMove': {
      const img = pick(await liveImgs(), op.img);
      return img && service.post('/app/img/move', { imgHids: [img.hid], albumHid: albumAt(op.album) }, sid());
    }
    case 'elsewhereDelAlbum': {
      const album = pick(userAlbums, op.album);
      return album && service.post('/app/album/del', { albumHids: [album.hid] }, sid());
    }
  }
}

async function startStep(step: Step, userHid: string): Promise<void> {
  if (step.fault === 'statement') pendingStatementFault = step.statementAt;
  // The fault belongs to no particular request: the next one through the handler takes it, which
  // may be that of a concurrent step, or of a later step when this one sends nothing through the
  // handler.
  if (step.fault === 'http500' || step.fault === 'drop') pendingHttpFaults.push(step.fault);
  try {
    await runOp(step.op, userHid);
  } catch {
    // an injected failure fails the operation, as the screen would see it
  }
}

/**
 * Brings both sides to one shape: the cache's own columns are left out, and the flags, true/false
 * from the service but 1/0 from the cache, become numbers.
 */
const albumFields = ({ hid, name, cover, imgCount, sort, type, createdAt, updatedAt, deletedAt, isPublic, isModerated }: Album) =>
  ({ hid, name, cover, imgCount, sort, type, createdAt, updatedAt, deletedAt, isPublic: Number(isPublic), isModerated: Number(isModerated) });
/**
 * Tags are left out because the cached image rows carry none; they are compared through the image
 * detail instead.
 */
const imgFields = ({ hid, url, width, height, albumHid, sort, createdAt, updatedAt, deletedAt, isPublic, isModerated }: Img) =>
  ({ hid, url, width, height, albumHid, sort, createdAt, updatedAt, deletedAt, isPublic: Number(isPublic), isModerated: Number(isModerated) });
/**
 * Sorts a copy, since `sort` works in place. Both sides go through it, so the comparison is about
 * content and not about listing order.
 */
const byHid = <T extends { hid: string }>(list: T[]) => [...list].sort((a, b) => a.hid.localeCompare(b.hid));

/** Syncs as the box would, without faults, and compares the cache with the service. */
async function expectCacheEqualsService(userHid: string): Promise<void> {
  // Faults armed by the steps but never met would otherwise strike the repair sync.
  pendingHttpFaults.length = 0;
  pendingStatementFault = undefined;
  const albums = new AlbumService(userHid);
  const imgs = new ImgService(userHid);
  const cachedAlbums = await albums.getMyAlbumListFromServer();
  const live = await serverAlbums();
  // The cached listing hides the temporary album while it is empty, so the expected list has to do
  // the same.
  const listed = live.filter((album) => !(album.type === 'SYS_TEMP' && album.imgCount === 0));
  expect(byHid(cachedAlbums).map((album) => albumFields(album as unknown as Album))).toEqual(byHid(listed).map(albumFields));
  // each album as the box shows it on opening: right after its own sync, whatever the others hold
  for (const album of live) {
    await imgs.getAlbumImgListFromServer(album.hid);
    const served = await serverImgs(album.hid);
    const cached = await imgs.getAlbumImgListFromCache(album.hid);
    expect(byHid(cached).map((img) => imgFields(img as unknown as Img))).toEqual(byHid(served).map(imgFields));
    for (const img of served) {
      const detail = await imgs.getImgDetailFromCache(img.hid);
      expect(byHid(detail?.tags ?? []).map((tag) => [tag.hid, tag.name])).toEqual(byHid(img.tags ?? []).map((tag) => [tag.hid, tag.name]));
    }
  }
}

beforeAll(async () => {
  service = createTestService({ seed: 'small' });
  double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  double.http.setHandler(service.fetch);
  // Fetched while the handler is still the plain service; once `routeThroughFaults` has replaced
  // it, requests can meet faults.
  publicImgs = (await ApiClient.get('/app/discover/top-img', { page: 1, pageSize: 20 })).data.imgList;
  routeThroughFaults();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await CacheDb.closeDB();
  CacheDb.useEngine(undefined);
  await service.close();
});

describe('the cache under random interleavings with injected failures', () => {
  it(`equals the service after a repair sync, in ${RUNS} runs, and never keeps half a batch`, async () => {
    // Without public images every import would do nothing, and the image operations could pass
    // with no image to work on.
    expect(publicImgs.length).toBeGreaterThan(0);
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 8, maxLength: 30 }), async (steps) => {
        setActivePinia(createPinia());
        pendingHttpFaults.length = 0;
        pendingStatementFault = undefined;
        halfWritten = [];
        overlaps = 0;
        // The old database is closed before the engine is replaced; `watchedEngine` builds a new
        // memory engine when called, so no rows carry over from the previous run.
        await CacheDb.closeDB();
        CacheDb.useEngine(watchedEngine);
        await CacheDb.openDB();
        await CacheDb.initDB();
        const userHid = await signUp();

        let running: Promise<void>[] = [];
        for (const step of steps) {
          // A step that is not concurrent waits for everything started before it. With the flags
          // false, true, true, false the first three steps overlap and the fourth starts when all
          // of them are over.
          if (!step.concurrent) {
            await Promise.all(running);
            running = [];
          }
          running.push(startStep(step, userHid));
        }
        await Promise.all(running);

        // Steps do overlap, so this holds only if CacheDb lets one engine call finish before it
        // starts the next.
        expect(overlaps).toBe(0);
        expect(halfWritten).toEqual([]);
        await expectCacheEqualsService(userHid);
      }),
      { numRuns: RUNS, endOnFailure: true, seed: SEED, path: process.env.CACHE_SYNC_PATH },
    );
  }, 180_000);
});
