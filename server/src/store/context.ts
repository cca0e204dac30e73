import type { Clock } from '../clock';
import type { Sql } from '../db/sql';

/** What every store function works on: the database (or the transaction it runs in) and the server clock. */
export interface Store {
  db: Sql;
  clock: Clock;
}

/** Runs the work in one transaction, with a store bound to it. */
export function inTransaction<T>(store: Store, work: (store: Store) => Promise<T>): Promise<T> {
  return store.db.transaction((tx) => work({ ...store, db: tx }));
}
