// The query layer on better-sqlite3: one connection for writes and short reads, statements prepared once. Its calls
// are synchronous, but a transaction's work awaits: while one is open every other call waits for it, so that no
// request's statement lands inside another's transaction.
import { sqliteDialect } from './dialect';
import { MIGRATIONS } from './migrations';
import { ReadPool } from './read-pool';
import { openSqliteFile, type Db } from './sqlite-file';
import { SqliteStatements } from './sqlite-statements';
import type { OpenDatabase, Param, Sql } from './sql';

function direct(statements: SqliteStatements, reads: ReadPool, transaction: Sql['transaction']): Sql {
  const { db } = statements;
  return {
    dialect: sqliteDialect,
    all: async <T>(text: string, params: Param[] = []) => statements.get(text).all(...params) as T[],
    one: async <T>(text: string, params: Param[] = []) => statements.get(text).get(...params) as T | undefined,
    value: async <T>(text: string, params: Param[] = []) => statements.firstColumn(text).get(...params) as T | undefined,
    column: <T>(text: string, params: Param[] = []) => (db.inTransaction
      ? Promise.resolve(statements.firstColumn(text).all(...params) as T[])
      : reads.column(text, params) as Promise<T[]>),
    run: async (text: string, params: Param[] = []) => statements.get(text).run(...params).changes,
    transaction,
  };
}

export function sqliteSql(db: Db, reads: ReadPool): Sql {
  const statements = new SqliteStatements(db);
  /** settles when the open transaction (if any) has ended */
  let turn: Promise<void> = Promise.resolve();

  const inside: Sql = direct(statements, reads, (work) => work(inside));

  async function transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const before = turn;
    let end!: () => void;
    turn = new Promise((resolve) => {
      end = resolve;
    });
    await before;
    try {
      // inside, so that a BEGIN refused (the file locked elsewhere) still hands the turn on
      db.exec('BEGIN IMMEDIATE');
      const result = await work(inside);
      db.exec('COMMIT');
      return result;
    } catch (err) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw err;
    } finally {
      end();
    }
  }

  const outside = direct(statements, reads, transaction);
  return {
    dialect: sqliteDialect,
    async all<T>(text: string, params?: Param[]) {
      await turn;
      return outside.all<T>(text, params);
    },
    async one<T>(text: string, params?: Param[]) {
      await turn;
      return outside.one<T>(text, params);
    },
    async value<T>(text: string, params?: Param[]) {
      await turn;
      return outside.value<T>(text, params);
    },
    async column<T>(text: string, params?: Param[]) {
      await turn;
      return outside.column<T>(text, params);
    },
    async run(text: string, params?: Param[]) {
      await turn;
      return outside.run(text, params);
    },
    transaction,
  };
}

/**
 * Takes the steps the database has not taken yet. Each begins IMMEDIATE and reads the mark inside: of two processes
 * starting on one file, the second waits for the first and then finds the step taken.
 */
async function migrate(db: Db): Promise<void> {
  for (const step of MIGRATIONS) {
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) >= step.version) return;
      db.exec(sqliteDialect.migration(step.sql));
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
  }
}

/** The database in the data directory (created when missing), with its pool of long reads. */
export function openSqlite(dataDir: string): OpenDatabase {
  const db = openSqliteFile(dataDir);
  const reads = new ReadPool(dataDir);
  return {
    sql: sqliteSql(db, reads),
    migrate: async () => migrate(db),
    async close() {
      reads.close();
      db.close();
    },
  };
}
