import type { Clock } from '../clock';
import type { Db } from '../db/open';

/** What every store function works on. */
export interface Store {
  db: Db;
  clock: Clock;
}
