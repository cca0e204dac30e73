/*
 * Serves the SqlEngine interface from a StatementRunner in the same thread, loading the SQLite
 * module once and sharing it between opens.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StatementRunner, type SqlEngine } from './engine';

// Node tests: the same SQLite build, in memory. Every open starts an empty database.

let sqlite3: Promise<Sqlite3Static> | undefined;

export async function createMemoryEngine(): Promise<SqlEngine> {
  const module = await (sqlite3 ??= sqlite3InitModule());
  return runnerEngine(new StatementRunner(new module.oo1.DB(':memory:', 'c')));
}

function runnerEngine(runner: StatementRunner): SqlEngine {
  // The async wrappers turn the runner's synchronous throws into rejections. There is no
  // writeImgList here, so CacheDb sends image lists through `batch`.
  return {
    select: async (sql, params) => runner.select(sql, params),
    execute: async (statements) => runner.execute(statements),
    batch: async (statements) => runner.batch(statements),
    close: async () => runner.close(),
  };
}
