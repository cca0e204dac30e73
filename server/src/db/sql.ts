// The one query layer the stores speak: SQL text with `?` for every value (always bound, never pasted in), run on
// SQLite (better-sqlite3) or PostgreSQL (pg). The text keeps to what both engines read alike; the few spots where
// they differ ask `dialect`.

export type Param = string | number | null;
export type Dialect = 'sqlite' | 'postgres';

export interface Sql {
  readonly dialect: Dialect;
  all<T>(text: string, params?: Param[]): Promise<T[]>;
  one<T>(text: string, params?: Param[]): Promise<T | undefined>;
  /** the first column of the first row */
  value<T>(text: string, params?: Param[]): Promise<T | undefined>;
  /** the first column of every row; a long read pauses between slices where the engine would block (SQLite) */
  column<T>(text: string, params?: Param[]): Promise<T[]>;
  /** runs a change and answers the number of rows it changed */
  run(text: string, params?: Param[]): Promise<number>;
  /** Runs the work in one transaction, committed when it settles and rolled back when it throws; inside one, it joins it. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}
