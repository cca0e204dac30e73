import { platform } from '@/platform';
import { Logger } from '../logger';
import type { BatchOutcome, ImgListWrite, SqlEngine, SqlParams, SqlRow, SqlStatement } from './engine';
import { writeImgList } from './img-list';
import { SCHEMA } from './schema';

export type { SqlParams, SqlRow, SqlStatement, SqlValue } from './engine';

// The local cache database "tovik-db": one connection for the whole app, and one queue,
// so that a batch (begin → statements → commit or rollback) never interleaves with
// anything else, whoever starts it.

const DB_NAME = 'tovik-db';
/** The database's directory in the platform's notation; the cache screen measures and deletes it. */
export const DB_DIR = '_doc/db';
const DB_FILE = `/${DB_NAME}.sqlite3`;
const APP_LOCK = 'tovik-app';
export const OTHER_TAB_MESSAGE = '柚泡已在另一个标签页中打开，关闭那个标签页后这里会自动继续';

type EngineFactory = () => Promise<SqlEngine>;

const defaultEngine: EngineFactory =
  import.meta.env.MODE === 'test'
    ? () => import('./memory-engine').then((m) => m.createMemoryEngine())
    : () => import('./worker-engine').then((m) => m.createWorkerEngine(`/${DB_DIR}`, DB_FILE));

let engineFactory: EngineFactory = defaultEngine;
let engine: SqlEngine | undefined;
let opening: Promise<void> | undefined;
let appLock: Promise<void> | undefined;
let queue: Promise<unknown> = Promise.resolve();
// counts the closings; the cache screen closes the database only to replace it by an empty one
let generation = 0;

/** A rolled-back batch is logged with the statement that failed. */
function committed(outcome: BatchOutcome, failedSql: string | undefined): boolean {
  if (outcome.committed) return true;
  Logger.getInstance().log('CacheDb.transaction rolled back:', outcome.error.message, failedSql ?? 'COMMIT');
  return false;
}

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work);
  queue = result.catch(() => undefined);
  return result;
}

function openEngine(): SqlEngine {
  if (!engine) throw new Error(`CacheDb: ${DB_NAME} is not open`);
  return engine;
}

/** A second tab must never open a second handle on the database: it waits, and says why. */
function holdAppLock(): Promise<void> {
  appLock ??= (async () => {
    const system = platform().system;
    system.requestPersistentStorage().then(
      (granted) => Logger.getInstance().log(`CacheDb persistent storage: ${granted}`),
      () => undefined,
    );
    let waited = false;
    await system.acquireAppLock(APP_LOCK, () => {
      waited = true;
      platform().ui.showWaiting(OTHER_TAB_MESSAGE);
    });
    if (waited) platform().ui.hideWaiting();
  })().catch((err: unknown) => {
    appLock = undefined;
    throw err;
  });
  return appLock;
}

export const CacheDb = {
  /** Opens "tovik-db" under "_doc/db", creating it when missing; a second call while open does nothing. */
  openDB(): Promise<void> {
    opening ??= enqueue(async () => {
      if (engine) return;
      await holdAppLock();
      engine = await engineFactory();
    }).finally(() => {
      opening = undefined;
    });
    return opening;
  },

  /** Creates the tables and their indexes when they do not exist. */
  initDB(): Promise<void> {
    return enqueue(() => openEngine().execute(SCHEMA));
  },

  /** Closes the database and releases its files, so that "_doc/db" can be deleted. */
  closeDB(): Promise<void> {
    generation += 1;
    return enqueue(async () => {
      const closing = engine;
      engine = undefined;
      await closing?.close();
    });
  },

  /** Changes when the database is closed: what was read before from the old one does not hold for the next. */
  generation(): number {
    return generation;
  },

  selectSql<T = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return enqueue(() => openEngine().select(sql, params) as Promise<T[]>);
  },

  /** One statement, or a list run one after the other; fails at the first failing one. */
  executeSql(sql: string | readonly SqlStatement[], params: SqlParams = []): Promise<void> {
    const statements = typeof sql === 'string' ? [{ sql, params }] : sql;
    return enqueue(() => openEngine().execute(statements));
  },

  /**
   * One batch in one transaction. A failing statement is logged and rolled back and the
   * batch completes with false (the cache keeps its state from before); a failing
   * "begin" fails.
   */
  transaction(statements: readonly SqlStatement[]): Promise<boolean> {
    return enqueue(async () => {
      const outcome = await openEngine().batch(statements);
      return committed(outcome, statements[outcome.committed ? 0 : outcome.failedAt]?.sql);
    });
  },

  /**
   * An album's image list as the service sent it, parsed and written in one transaction by the engine
   * (in the browser, its worker), as `transaction` writes a batch; completes with the mark it was
   * written with, or undefined when it was rolled back.
   */
  writeImgList(job: ImgListWrite): Promise<number | undefined> {
    return enqueue(async () => {
      const engine = openEngine();
      // an engine that cannot parse lists itself gets the same statements as one batch
      const written = engine.writeImgList
        ? await engine.writeImgList(job)
        : await writeImgList(job, (slices) => engine.batch([...slices].flat()));
      return committed(written.outcome, written.failedSql) ? written.mark : undefined;
    });
  },

  /** Tests and benchmarks put another engine (such as one that fails on purpose) under the queue. */
  useEngine(factory: EngineFactory | undefined): void {
    engineFactory = factory ?? defaultEngine;
  },
};
