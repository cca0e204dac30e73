/*
 * Exercises CacheDb through its public calls on the in-memory engine: schema, rollback, queue
 * order, closing and reopening, and the wait for another tab. Most tests start from
 * openFreshCache, and some pass it an engine factory that holds or fails calls. CacheDb keeps its
 * engine, queue and lock in module state, so the tests share them; the second-tab test loads a
 * separate module instance instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFreshCache } from '@/test/cache-test-kit';
import { CacheDb, OTHER_TAB_MESSAGE } from '.';
import type { SqlEngine, SqlStatement } from './engine';
import { createMemoryEngine } from './memory-engine';

/**
 * Two of these with the same hid in one batch make the later one fail on the unique hid, which is
 * how the rollback test provokes its error.
 */
const insertTag = (hid: string): SqlStatement => ({
  sql: 'INSERT INTO tag (hid, name, imgHid, createdAt) VALUES (?, ?, ?, ?)',
  params: [hid, `name ${hid}`, 'img-1', 1],
});
const tagHids = async () => (await CacheDb.selectSql<{ hid: string }>('SELECT hid FROM tag ORDER BY hid')).map((row) => row.hid);

/** An engine over the memory one whose calls can be held and watched. */
function watchedEngine(spy: { calls: string[]; active: number; maxActive: number; hold?: Promise<void> }) {
  // `calls` records the order in which calls start and `maxActive` the highest number running at
  // once; 1 means that nothing overlapped. The caller keeps the spy object and may change it
  // between calls.
  return async (): Promise<SqlEngine> => {
    const inner = await createMemoryEngine();
    const watch =
      <A extends unknown[], R>(name: string, call: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        spy.active++;
        spy.maxActive = Math.max(spy.maxActive, spy.active);
        spy.calls.push(name);
        try {
          // Read anew on each call, so a test can swap `spy.hold` after opening; a call already
          // waiting keeps the promise it started with.
          if (spy.hold) await spy.hold;
          return await call(...args);
        } finally {
          spy.active--;
        }
      };
    return {
      select: watch('select', inner.select),
      execute: watch('execute', inner.execute),
      batch: watch('batch', inner.batch),
      close: inner.close,
    };
  };
}

// Restores the default factory for the next open; an engine that is already open stays in place.
afterEach(() => CacheDb.useEngine(undefined));

describe('CacheDb', () => {
  it.each([
    ['album', 'hid name cover imgCount sort isPublic isModerated type ownerHid createdAt updatedAt deletedAt lastCachedAt'],
    ['img', 'hid url width height ownerHid albumHid sort isPublic isModerated createdAt updatedAt deletedAt lastCachedAt'],
    ['tag', 'hid name imgHid createdAt updatedAt deletedAt'],
  ])('creates the table %s with exactly its columns', async (table, columns) => {
    await openFreshCache();
    const info = await CacheDb.selectSql<{ name: string }>(`PRAGMA table_info(${table})`);
    expect(info.map((column) => column.name).join(' ')).toBe(columns);
  });

  it('keeps hid unique and serves the list queries from indexes', async () => {
    await openFreshCache();
    await CacheDb.executeSql('INSERT INTO album (hid, name) VALUES (?, ?)', ['a1', 'x']);
    await expect(CacheDb.executeSql('INSERT INTO album (hid, name) VALUES (?, ?)', ['a1', 'y'])).rejects.toThrow(/UNIQUE/);
    // The plan's text names the index SQLite picks, so a changed index or query that falls back to
    // another path fails here.
    const plan = await CacheDb.selectSql<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM img WHERE albumHid = ? AND ownerHid = ? AND deletedAt IS NULL ORDER BY sort DESC',
      ['a', 'u'],
    );
    expect(plan.map((row) => row.detail).join(' ')).toMatch(/USING INDEX img_by_owner_album/);
  });

  it('runs initDB twice on one database without harm', async () => {
    await openFreshCache();
    await CacheDb.executeSql([insertTag('t1')]);
    await CacheDb.initDB();
    expect(await tagHids()).toEqual(['t1']);
  });

  it('rolls back a batch whose third statement fails, logs it and completes', async () => {
    await openFreshCache();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The third statement repeats t1 and fails at index 2. The inserts of t1 and t2 are undone and
    // t3 is never run, hence the empty table below.
    const committed = await CacheDb.transaction([insertTag('t1'), insertTag('t2'), insertTag('t1'), insertTag('t3')]);
    expect(committed).toBe(false);
    expect(await tagHids()).toEqual([]);
    expect(log.mock.calls.flat().join(' ')).toContain('CacheDb.transaction rolled back');
    // the connection is usable afterwards, outside any transaction
    expect(await CacheDb.transaction([insertTag('t4')])).toBe(true);
    expect(await tagHids()).toEqual(['t4']);
    log.mockRestore();
  });

  it('lets a second batch start only after the first has committed, whoever starts it', async () => {
    let release!: () => void;
    // A promise executor runs synchronously, so `release` is already assigned when this line ends.
    const spy = { calls: [] as string[], active: 0, maxActive: 0, hold: new Promise<void>((resolve) => (release = resolve)) };
    const opened = openFreshCache(watchedEngine(spy));
    // Calls made while opening pass through the watched engine too, so the first hold must be let
    // go before `opened` is awaited.
    release();
    await opened;
    // Emptied in place because the engine holds this same spy object; only the calls made from
    // here on are compared.
    spy.calls.length = 0;
    spy.hold = new Promise<void>((resolve) => (release = resolve));
    const first = CacheDb.transaction([insertTag('a1'), insertTag('a2')]);
    const read = CacheDb.selectSql('SELECT count(*) AS n FROM tag');
    const second = CacheDb.transaction([insertTag('b1')]);
    // Leaves the queue time to start more work if it wrongly could. The first batch is still held,
    // so its name alone may be recorded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(spy.calls).toEqual(['batch']);
    release();
    await Promise.all([first, read, second]);
    expect(spy.calls).toEqual(['batch', 'select', 'batch']);
    expect(spy.maxActive).toBe(1);
    // The read was queued between the batches: it counts a1 and a2, but not b1.
    expect(await read).toEqual([{ n: 2 }]);
  });

  it('fails the batch when "begin" fails', async () => {
    // Here `batch` itself rejects instead of resolving with a rolled-back outcome, so transaction
    // must reject rather than complete with false.
    await openFreshCache(async () => ({ ...(await createMemoryEngine()), batch: () => Promise.reject(new Error('cannot begin')) }));
    await expect(CacheDb.transaction([insertTag('t1')])).rejects.toThrow('cannot begin');
  });

  it('fails a query while the database is closed, and opens a fresh one after closing', async () => {
    await openFreshCache();
    await CacheDb.executeSql([insertTag('t1')]);
    await CacheDb.closeDB();
    await expect(CacheDb.selectSql('SELECT 1')).rejects.toThrow('tovik-db is not open');
    // Each open of the memory engine starts empty, so the tables have to be created again and t1
    // is gone.
    await CacheDb.openDB();
    await CacheDb.initDB();
    expect(await tagHids()).toEqual([]);
  });
});

describe('CacheDb in a second tab', () => {
  it('waits for the other tab, says why, and opens when that tab closes', async () => {
    // The app lock is remembered in module state once acquired, so a fresh CacheDb is needed to
    // see the wait. The platform module is imported after the reset as well, so that setPlatform
    // acts on the instance the fresh CacheDb uses.
    vi.resetModules();
    const { setPlatform } = await import('@/platform');
    const { createPlatformDouble } = await import('@/platform/double');
    const fresh = await import('.');
    const double = createPlatformDouble();
    // Must be set before openDB, which asks for the lock before it creates the engine.
    double.system.otherTabHoldsLock = true;
    setPlatform(double);
    let opened = false;
    const opening = fresh.CacheDb.openDB().then(() => (opened = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toBe(false);
    expect(double.ui.waiting).toBe(OTHER_TAB_MESSAGE);
    double.system.otherTabCloses();
    await opening;
    await fresh.CacheDb.initDB();
    expect(await fresh.CacheDb.selectSql('SELECT count(*) AS n FROM album')).toEqual([{ n: 0 }]);
    expect(double.ui.waiting).toBeUndefined();
    await fresh.CacheDb.closeDB();
  });
});
