/*
 * Checks how the SQLite layer queues calls around transactions on its one connection: a read must
 * run before a transaction begins or after it ends, and a refused BEGIN must not block later
 * calls. Each test gets a database file of its own.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ReadPool } from './read-pool';
import type { Sql } from './sql';
import { sqliteSql } from './sqlite-sql';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function open(): { sql: Sql; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tovik-sqlite-sql-'));
  dirs.push(dir);
  const path = join(dir, 'tovik.sqlite');
  // a lock held elsewhere fails at once
  const db = new Database(path, { timeout: 0 });
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (n INTEGER)');
  return { sql: sqliteSql(db, new ReadPool(dir)), path };
}

/** a transaction that writes, lets other calls run, and rolls back */
function doomed(sql: Sql): Promise<unknown> {
  return sql.transaction(async (tx) => {
    await tx.run('INSERT INTO t VALUES (1)');
    // Keeps the transaction open across a timer with its row uncommitted; a read let in here on
    // the same connection would count 1.
    await new Promise((resolve) => setTimeout(resolve, 5));
    throw new Error('rolled back');
  }).catch(() => undefined);
}

describe('the SQLite query layer', () => {
  // In the first two cases the read was queued first and runs before BEGIN; in the third it waits
  // for the rollback. All three must give 0.
  it.each([
    ['asked just before a transaction', false, ['read', 'doomed']],
    ['waiting for a transaction, another asked after it', true, ['read', 'doomed']],
    ['waiting for a transaction, another asked before it', true, ['doomed', 'read']],
  ] as const)('a read %s never sees uncommitted writes', async (_, whileOpen, order) => {
    const { sql } = open();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const holding = whileOpen ? sql.transaction(() => gate) : undefined;
    // Both calls are made in one synchronous pass, before the gate opens, so their order in the
    // queue is the order of the array.
    const calls = order.map((call) => (call === 'read' ? sql.value<number>('SELECT count(*) FROM t') : doomed(sql)));
    release();
    await holding;
    expect(await calls[order.indexOf('read')]).toBe(0);
    await Promise.all(calls);
  });

  it('goes on answering after a transaction could not begin', async () => {
    const { sql, path } = open();
    const other = new Database(path);
    // Takes the write lock from a second connection, so the layer's own BEGIN IMMEDIATE is refused
    // before any work runs.
    other.exec('BEGIN IMMEDIATE');
    await expect(sql.transaction((tx) => tx.run('INSERT INTO t VALUES (1)'))).rejects.toThrow(/locked|busy/i);
    other.exec('ROLLBACK');
    other.close();

    // Would wait forever if the refused transaction had not handed its turn on.
    await sql.transaction((tx) => tx.run('INSERT INTO t VALUES (1)'));
    expect(await sql.value<number>('SELECT count(*) FROM t')).toBe(1);
  });
});
