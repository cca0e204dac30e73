// Counted uses of a key within a window (wrong passwords, requests of one client, ...), kept in the database so
// that every instance counts the same uses and a restart forgets none.
import { sql } from '../db/statements';
import type { Store } from './context';

export interface Rule {
  /** uses allowed within the window */
  max: number;
  windowMs: number;
}

/** entries above which the ended windows are swept out, so made-up keys cannot fill the table */
const SWEEP_ABOVE = 10_000;

/**
 * Counts a use before the work it stands for, so that uses sent all at once are counted too; false (and not
 * counted) once the key has used up the rule's uses of the current window.
 */
export function takeTurn(store: Store, key: string, rule: Rule): boolean {
  const now = store.clock.now();
  return store.db.transaction(() => {
    const row = sql(store.db, 'SELECT count, expiresAt FROM throttles WHERE key = ?').get(key) as { count: number; expiresAt: number } | undefined;
    if (!row || row.expiresAt <= now) {
      const { n } = sql(store.db, 'SELECT count(*) AS n FROM throttles').get() as { n: number };
      if (n > SWEEP_ABOVE) sql(store.db, 'DELETE FROM throttles WHERE expiresAt <= ?').run(now);
      sql(store.db, 'INSERT OR REPLACE INTO throttles (key, count, expiresAt) VALUES (?, 1, ?)').run(key, now + rule.windowMs);
      return true;
    }
    if (row.count >= rule.max) return false;
    sql(store.db, 'UPDATE throttles SET count = count + 1 WHERE key = ?').run(key);
    return true;
  })();
}

/** A use that turned out harmless (the right password) no longer counts. */
export function giveBack(store: Store, key: string): void {
  sql(store.db, 'UPDATE throttles SET count = max(count - 1, 0) WHERE key = ?').run(key);
}

/** The key starts afresh. */
export function forget(store: Store, key: string): void {
  sql(store.db, 'DELETE FROM throttles WHERE key = ?').run(key);
}
