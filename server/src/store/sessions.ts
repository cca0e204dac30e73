// Login sessions by sid. A session ends by logout, a password change or reset, or by itself: when it was not used
// for SESSION_IDLE_DAYS, or SESSION_MAX_DAYS after the login.
import { sql } from '../db/statements';
import type { ServiceSettings } from '../settings';
import type { Store } from './context';
import { newSecret, secretHash } from './secrets';

const DAY_MS = 24 * 60 * 60 * 1000;
/** the last use is written at most this often, so that reading a session rarely writes */
const LAST_SEEN_STEP_MS = 60 * 60 * 1000;

export type SessionLifetime = Pick<ServiceSettings, 'sessionIdleDays' | 'sessionMaxDays'>;

export function startSession(store: Store, userHid: string): string {
  const sid = newSecret();
  const now = store.clock.now();
  sql(store.db, 'INSERT INTO sessions (sidHash, userHid, createdAt, lastSeenAt) VALUES (?, ?, ?, ?)').run(secretHash(sid), userHid, now, now);
  return sid;
}

/** The user of a live session, or undefined for an unknown, ended or outlived sid; a use keeps it alive. */
export function sessionUser(store: Store, sid: string, lifetime: SessionLifetime): string | undefined {
  const sidHash = secretHash(sid);
  const row = sql(store.db, 'SELECT userHid, createdAt, lastSeenAt FROM sessions WHERE sidHash = ? AND endedAt IS NULL').get(sidHash) as
    | { userHid: string; createdAt: number; lastSeenAt: number }
    | undefined;
  if (!row) return undefined;
  const now = store.clock.now();
  if (now - row.createdAt >= lifetime.sessionMaxDays * DAY_MS || now - row.lastSeenAt >= lifetime.sessionIdleDays * DAY_MS) {
    sql(store.db, 'UPDATE sessions SET endedAt = ? WHERE sidHash = ? AND endedAt IS NULL').run(now, sidHash);
    return undefined;
  }
  if (now - row.lastSeenAt >= LAST_SEEN_STEP_MS) sql(store.db, 'UPDATE sessions SET lastSeenAt = ? WHERE sidHash = ?').run(now, sidHash);
  return row.userHid;
}

export function endSession(store: Store, sid: string): void {
  sql(store.db, 'UPDATE sessions SET endedAt = ? WHERE sidHash = ? AND endedAt IS NULL').run(store.clock.now(), secretHash(sid));
}

/** Ends every session of a user (after a password change or reset). */
export function endUserSessions(store: Store, userHid: string): void {
  sql(store.db, 'UPDATE sessions SET endedAt = ? WHERE userHid = ? AND endedAt IS NULL').run(store.clock.now(), userHid);
}
