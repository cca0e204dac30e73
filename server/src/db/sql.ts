// The one query layer the data access speaks: SQL text with `?` for every value (always bound, never pasted in), run on
// SQLite (better-sqlite3) or PostgreSQL (pg). The text is written once; the engine's `dialect` owns every spelling
// in which the two differ.
import type { Dialect } from './dialect';

export type Param = string | number | null;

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

/** The service's database: its query layer, and its migrations, taken before the first query. */
export interface OpenDatabase {
  sql: Sql;
  /** takes every step the database has not taken yet, in order, each with its version mark in one transaction */
  migrate(): Promise<void>;
  close(): Promise<void>;
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}
