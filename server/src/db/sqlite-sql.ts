// The query layer on better-sqlite3: one connection for writes and short reads, statements prepared once. Its calls
// are synchronous, but a transaction's work awaits: while one is open every other call waits for it, so that no
// request's statement lands inside another's transaction.
import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { ReadPool } from './read-pool';
import type { Param, Sql } from './sql';

/** the scalar form of greatest, which SQLite spells max */
const GREATEST = /\bgreatest\(/gi;

/** Prepared once per SQL text. `pluck` changes a statement for every later use, so plucked ones are kept apart. */
class Statements {
  private readonly rows = new Map<string, Statement>();
  private readonly plucked = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  /** a statement answering rows */
  get(text: string): Statement {
    return this.prepared(this.rows, text, false);
  }

  /** a statement answering the first column of each row */
  firstColumn(text: string): Statement {
    return this.prepared(this.plucked, text, true);
  }

  private prepared(cache: Map<string, Statement>, text: string, pluck: boolean): Statement {
    let statement = cache.get(text);
    if (!statement) {
      statement = this.db.prepare(text.replace(GREATEST, 'max('));
      if (pluck) statement.pluck();
      cache.set(text, statement);
    }
    return statement;
  }
}

function direct(db: Database.Database, statements: Statements, reads: ReadPool, transaction: Sql['transaction']): Sql {
  return {
    dialect: 'sqlite',
    all: async <T>(text: string, params: Param[] = []) => statements.get(text).all(...params) as T[],
    one: async <T>(text: string, params: Param[] = []) => statements.get(text).get(...params) as T | undefined,
    value: async <T>(text: string, params: Param[] = []) => statements.firstColumn(text).get(...params) as T | undefined,
    column: <T>(text: string, params: Param[] = []) => (db.inTransaction
      ? Promise.resolve(statements.firstColumn(text).all(...params) as T[])
      : reads.column(text.replace(GREATEST, 'max('), params) as Promise<T[]>),
    run: async (text: string, params: Param[] = []) => statements.get(text).run(...params).changes,
    transaction,
  };
}

export function sqliteSql(db: Database.Database, reads: ReadPool): Sql {
  const statements = new Statements(db);
  /** settles when the open transaction (if any) has ended */
  let turn: Promise<void> = Promise.resolve();

  const inside: Sql = direct(db, statements, reads, (work) => work(inside));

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

  const outside = direct(db, statements, reads, transaction);
  return {
    dialect: 'sqlite',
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
