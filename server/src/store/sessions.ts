// Login sessions by sid. A session ends by logout, a password change or reset, or by itself: when it was not used
// for SESSION_IDLE_DAYS, or SESSION_MAX_DAYS after the login.
import type { ServiceSettings } from '../settings';
import type { Store } from './context';
import { newSecret, secretHash } from './secrets';

const DAY_MS = 24 * 60 * 60 * 1000;
/** the last use is written at most this often, so that reading a session rarely writes */
const LAST_SEEN_STEP_MS = 60 * 60 * 1000;

export type SessionLifetime = Pick<ServiceSettings, 'sessionIdleDays' | 'sessionMaxDays'>;

export async function startSession(store: Store, userHid: string): Promise<string> {
  const sid = newSecret();
  const now = store.clock.now();
  await store.db.run('INSERT INTO sessions (sidHash, userHid, createdAt, lastSeenAt) VALUES (?, ?, ?, ?)', [secretHash(sid), userHid, now, now]);
  return sid;
}

/** The user of a live session, or undefined for an unknown, ended or outlived sid; a use keeps it alive. */
export async function sessionUser(store: Store, sid: string, lifetime: SessionLifetime): Promise<string | undefined> {
  const sidHash = secretHash(sid);
  const row = await store.db.one<{ userHid: string; createdAt: number; lastSeenAt: number }>(
    'SELECT userHid, createdAt, lastSeenAt FROM sessions WHERE sidHash = ? AND endedAt IS NULL', [sidHash]);
  if (!row) return undefined;
  const now = store.clock.now();
  if (now - row.createdAt >= lifetime.sessionMaxDays * DAY_MS || now - row.lastSeenAt >= lifetime.sessionIdleDays * DAY_MS) {
    await store.db.run('UPDATE sessions SET endedAt = ? WHERE sidHash = ? AND endedAt IS NULL', [now, sidHash]);
    return undefined;
  }
  if (now - row.lastSeenAt >= LAST_SEEN_STEP_MS) await store.db.run('UPDATE sessions SET lastSeenAt = ? WHERE sidHash = ?', [now, sidHash]);
  return row.userHid;
}

export async function endSession(store: Store, sid: string): Promise<void> {
  await store.db.run('UPDATE sessions SET endedAt = ? WHERE sidHash = ? AND endedAt IS NULL', [store.clock.now(), secretHash(sid)]);
}

/** Ends every session of a user (after a password change or reset). */
export async function endUserSessions(store: Store, userHid: string): Promise<void> {
  await store.db.run('UPDATE sessions SET endedAt = ? WHERE userHid = ? AND endedAt IS NULL', [store.clock.now(), userHid]);
}
