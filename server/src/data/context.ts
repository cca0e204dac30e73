import type { Clock } from '../clock';
import type { Sql } from '../db/sql';

/** What every data function works on: the database (or the transaction it runs in) and the server clock. */
export interface DataContext {
  db: Sql;
  clock: Clock;
}

/** Runs the work in one transaction, with a context bound to it. */
export function inTransaction<T>(store: DataContext, work: (store: DataContext) => Promise<T>): Promise<T> {
  return store.db.transaction((tx) => work({ ...store, db: tx }));
}
