import type { Statement } from 'better-sqlite3';
import { sqliteDialect } from './dialect';
import type { Db } from './sqlite-file';

/**
 * A connection's statements, each prepared once per SQL text in SQLite's spelling. Values are always bound, never
 * pasted into the text. `pluck` changes a statement for every later use, so plucked ones are kept apart.
 */
export class SqliteStatements {
  private readonly rows = new Map<string, Statement>();
  private readonly plucked = new Map<string, Statement>();

  constructor(readonly db: Db) {}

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
      statement = this.db.prepare(sqliteDialect.statement(text).text);
      if (pluck) statement.pluck();
      cache.set(text, statement);
    }
    return statement;
  }
}
