// Counted uses of a key within a window (wrong passwords, requests of one client, ...), kept in the database so
// that every instance counts the same uses and a restart forgets none.
import type { DataContext } from './context';

export interface Rule {
  /** uses allowed within the window */
  max: number;
  windowMs: number;
}

/**
 * Counts a use before the work it stands for, so that uses sent all at once are counted too (one statement, so
 * that two instances counting at once both count); false once the key has used up the rule's uses of the current
 * window.
 */
export async function takeTurn(store: DataContext, key: string, rule: Rule): Promise<boolean> {
  const now = store.clock.now();
  const count = (await store.db.value<number>(`INSERT INTO throttles (key, count, expiresAt) VALUES (?, 1, ?)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN throttles.expiresAt <= ? THEN 1 ELSE throttles.count + 1 END,
      expiresAt = CASE WHEN throttles.expiresAt <= ? THEN excluded.expiresAt ELSE throttles.expiresAt END
    RETURNING count`, [key, now + rule.windowMs, now, now]))!;
  // a new window: the ended ones go, so that made-up keys cannot fill the table
  if (count === 1) await store.db.run('DELETE FROM throttles WHERE expiresAt <= ?', [now]);
  return count <= rule.max;
}

/** A use that turned out harmless (the right password) no longer counts. */
export async function giveBack(store: DataContext, key: string): Promise<void> {
  await store.db.run('UPDATE throttles SET count = greatest(count - 1, 0) WHERE key = ?', [key]);
}

/** The key starts afresh. */
export async function forget(store: DataContext, key: string): Promise<void> {
  await store.db.run('DELETE FROM throttles WHERE key = ?', [key]);
}

export interface Turn {
  key: string;
  rule: Rule;
}

/** A turn of each key, or none: when one key is used up, the turns already taken are given back. */
export async function takeTurns(store: DataContext, turns: Turn[]): Promise<boolean> {
  const taken: string[] = [];
  for (const { key, rule } of turns) {
    const allowed = await takeTurn(store, key, rule);
    taken.push(key);
    if (!allowed) {
      for (const done of taken) await giveBack(store, done);
      return false;
    }
  }
  return true;
}

/** Every key that starts with the prefix starts afresh. */
export async function forgetAll(store: DataContext, prefix: string): Promise<void> {
  await store.db.run('DELETE FROM throttles WHERE substr(key, 1, ?) = ?', [prefix.length, prefix]);
}
