import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';

// The cache database engine: the same statement runner works over the in-memory
// database of Node tests and over the OPFS database inside the browser's worker.

export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

/** Query results in the compact form: column names once, then one list of values per row. */
export interface SqlColumns {
  columns: string[];
  values: SqlValue[][];
}

export function rowsOf({ columns, values }: SqlColumns): SqlRow[] {
  return values.map((row) => {
    const record: SqlRow = {};
    for (let i = 0; i < columns.length; i++) record[columns[i]] = row[i];
    return record;
  });
}

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

/** What a batch did: committed, or rolled back because statement `failedAt` failed. */
export type BatchOutcome = { committed: true } | { committed: false; failedAt: number; error: EngineError };

export interface EngineError {
  name: string;
  message: string;
}

/** An album's image list for `writeImgList`, which parses and writes it where the database runs. */
export interface ImgListWrite {
  /** the answer's body: the JSON of an `Img[]` */
  body: ArrayBuffer;
  ownerHid: string;
  albumHid: string;
  /** the sync mark rule allows the answer's mark; otherwise it is written with mark 0 */
  markValid: boolean;
}

export interface ImgListWritten {
  outcome: BatchOutcome;
  /** the mark the rows were written with */
  mark: number;
  count: number;
  /** the statement that failed, when rolled back */
  failedSql?: string;
}

export interface SqlEngine {
  select(sql: string, params: SqlParams): Promise<SqlRow[]>;
  /** Runs the statements in order; fails at the first failing one. */
  execute(statements: readonly SqlStatement[]): Promise<void>;
  /** begin → statements → commit; a failing statement rolls back. A failing "begin" fails. */
  batch(statements: readonly SqlStatement[]): Promise<BatchOutcome>;
  /** Parses an album's image list and writes it in one transaction where the engine runs (off the page). */
  writeImgList?(job: ImgListWrite): Promise<ImgListWritten>;
  close(): Promise<void>;
}

const MAX_PREPARED = 64;

/** Keeps prepared statements by text, so a batch of 10,000 upserts compiles its SQL once. */
export class StatementRunner {
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  select(sql: string, params: SqlParams): SqlRow[] {
    return rowsOf(this.selectColumns(sql, params));
  }

  /**
   * The rows as value lists under one list of column names: cheaper to build and to send than records.
   * With `parts`, every `parts.size` rows go to `parts.take` as soon as they are read; the result has the rest.
   */
  selectColumns(sql: string, params: SqlParams, parts?: { size: number; take(part: SqlColumns): void }): SqlColumns {
    const stmt = this.statement(sql);
    let values: SqlValue[][] = [];
    try {
      if (params.length) stmt.bind(params);
      const columns = stmt.getColumnNames();
      while (stmt.step()) {
        values.push(stmt.get([]) as SqlValue[]);
        if (values.length === parts?.size) {
          parts.take({ columns, values });
          values = [];
        }
      }
      return { columns, values };
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  execute(statements: readonly SqlStatement[]): void {
    for (const { sql, params = [] } of statements) this.run(sql, params);
  }

  batch(statements: readonly SqlStatement[]): BatchOutcome {
    return this.batchOfSlices([statements]);
  }

  /**
   * One transaction over slices made one after the other, so that a list of many thousand rows never
   * has all its statements at once; `failedAt` counts across the slices.
   */
  batchOfSlices(slices: Iterable<readonly SqlStatement[]>): BatchOutcome {
    this.db.exec('BEGIN');
    let index = 0;
    try {
      for (const slice of slices) {
        for (const { sql, params = [] } of slice) {
          this.run(sql, params);
          index++;
        }
      }
      this.db.exec('COMMIT');
      return { committed: true };
    } catch (err) {
      this.rollback();
      return { committed: false, failedAt: index, error: toEngineError(err) };
    }
  }

  close(): void {
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
    this.db.close();
  }

  private run(sql: string, params: SqlParams): void {
    const stmt = this.statement(sql);
    try {
      if (params.length) stmt.bind(params);
      stmt.step();
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  private rollback(): void {
    // after some errors (SQLITE_FULL, I/O) SQLite has already rolled back itself
    if (!this.db.isOpen()) return;
    try {
      this.db.exec('ROLLBACK');
    } catch {
      /* no transaction left to roll back */
    }
  }

  private statement(sql: string): PreparedStatement {
    let stmt = this.prepared.get(sql);
    if (stmt) return stmt;
    stmt = this.db.prepare(sql);
    if (this.prepared.size >= MAX_PREPARED) {
      // texts built per call (a list of n placeholders) must not pile up
      const [oldestSql, oldest] = this.prepared.entries().next().value!;
      oldest.finalize();
      this.prepared.delete(oldestSql);
    }
    this.prepared.set(sql, stmt);
    return stmt;
  }
}

export function toEngineError(err: unknown): EngineError {
  if (err instanceof Error) return { name: err.name, message: err.message };
  return { name: 'Error', message: String(err) };
}

export function fromEngineError(err: EngineError): Error {
  const error = new Error(err.message);
  error.name = err.name;
  return error;
}
