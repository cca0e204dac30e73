// Login sessions by sid.
import { sql } from '../db/statements';
import type { Store } from './context';
import { newSecret, secretHash } from './secrets';

export function startSession(store: Store, userHid: string): string {
  const sid = newSecret();
  sql(store.db, 'INSERT INTO sessions (sidHash, userHid, createdAt) VALUES (?, ?, ?)').run(secretHash(sid), userHid, store.clock.now());
  return sid;
}

/** The user of a live session, or undefined for an unknown or ended sid. */
export function sessionUser(store: Store, sid: string): string | undefined {
  const row = sql(store.db, 'SELECT userHid FROM sessions WHERE sidHash = ? AND endedAt IS NULL').get(secretHash(sid)) as { userHid: string } | undefined;
  return row?.userHid;
}

export function endSession(store: Store, sid: string): void {
  sql(store.db, 'UPDATE sessions SET endedAt = ? WHERE sidHash = ? AND endedAt IS NULL').run(store.clock.now(), secretHash(sid));
}

/** Ends every session of a user (after a password change or reset). */
export function endUserSessions(store: Store, userHid: string): void {
  sql(store.db, 'UPDATE sessions SET endedAt = ? WHERE userHid = ? AND endedAt IS NULL').run(store.clock.now(), userHid);
}
