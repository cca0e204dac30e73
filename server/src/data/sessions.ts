// Login sessions by sid. A session ends by logout, a password change or reset, or by itself: when it was not used
// for SESSION_IDLE_DAYS, or SESSION_MAX_DAYS after the login.
import type { ServiceSettings } from '../settings';
import type { DataContext } from './context';
import { newSecret, secretHash } from './secrets';
import type { UserRow } from './users';

const DAY_MS = 24 * 60 * 60 * 1000;
/** the last use is written at most this often, so that reading a session rarely writes */
const LAST_SEEN_STEP_MS = 60 * 60 * 1000;

export type SessionLifetime = Pick<ServiceSettings, 'sessionIdleDays' | 'sessionMaxDays'>;

export async function startSession(store: DataContext, userHid: string): Promise<string> {
  const sid = newSecret();
  const now = store.clock.now();
  await store.db.run('INSERT INTO sessions (sidHash, userHid, createdAt, lastSeenAt) VALUES (?, ?, ?, ?)', [secretHash(sid), userHid, now, now]);
  return sid;
}

/** Whether a session is still live; an outlived one is ended, and a use keeps a live one alive. */
async function stillLive(store: DataContext, sidHash: string, session: { createdAt: number; lastSeenAt: number }, lifetime: SessionLifetime): Promise<boolean> {
  const now = store.clock.now();
  if (now - session.createdAt >= lifetime.sessionMaxDays * DAY_MS || now - session.lastSeenAt >= lifetime.sessionIdleDays * DAY_MS) {
    await store.db.run('UPDATE sessions SET endedAt = ? WHERE sidHash = ? AND endedAt IS NULL', [now, sidHash]);
    return false;
  }
  if (now - session.lastSeenAt >= LAST_SEEN_STEP_MS) await store.db.run('UPDATE sessions SET lastSeenAt = ? WHERE sidHash = ?', [now, sidHash]);
  return true;
}

/** The user of a live session, or undefined for an unknown, ended or outlived sid; a use keeps it alive. */
export function sessionUser(store: DataContext, sid: string, lifetime: SessionLifetime): Promise<string | undefined> {
  return sessionUserByHash(store, secretHash(sid), lifetime);
}

/** As sessionUser, for the session stored under this digest (what an upload token names). */
export async function sessionUserByHash(store: DataContext, sidHash: string, lifetime: SessionLifetime): Promise<string | undefined> {
  const row = await store.db.one<{ userHid: string; createdAt: number; lastSeenAt: number }>(
    'SELECT userHid, createdAt, lastSeenAt FROM sessions WHERE sidHash = ? AND endedAt IS NULL', [sidHash]);
  return row && await stillLive(store, sidHash, row, lifetime) ? row.userHid : undefined;
}

/** As sessionUser, with the user's row read in the same query (one reading for every call that needs a login). */
export async function sessionUserRow(store: DataContext, sid: string, lifetime: SessionLifetime): Promise<UserRow | undefined> {
  const sidHash = secretHash(sid);
  const row = await store.db.one<UserRow & { sessionCreatedAt: number; sessionLastSeenAt: number }>(
    `SELECT u.*, s.createdAt AS "sessionCreatedAt", s.lastSeenAt AS "sessionLastSeenAt"
      FROM sessions s JOIN users u ON u.hid = s.userHid WHERE s.sidHash = ? AND s.endedAt IS NULL`, [sidHash]);
  if (!row) return undefined;
  const { sessionCreatedAt, sessionLastSeenAt, ...user } = row;
  return await stillLive(store, sidHash, { createdAt: sessionCreatedAt, lastSeenAt: sessionLastSeenAt }, lifetime) ? user : undefined;
}

export async function endSession(store: DataContext, sid: string): Promise<void> {
  await store.db.run('UPDATE sessions SET endedAt = ? WHERE sidHash = ? AND endedAt IS NULL', [store.clock.now(), secretHash(sid)]);
}

/** Ends every session of a user (after a password change or reset). */
export async function endUserSessions(store: DataContext, userHid: string): Promise<void> {
  await store.db.run('UPDATE sessions SET endedAt = ? WHERE userHid = ? AND endedAt IS NULL', [store.clock.now(), userHid]);
}
