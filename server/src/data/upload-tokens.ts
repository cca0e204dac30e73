// Upload tokens: one content kind each, valid for TOKEN_TTL seconds, and an account's only while the session that
// took it lives (a logout, a password change or an outlived session ends its tokens too).
import type { FileContentType } from '@tovik/contract';
import type { DataContext } from './context';
import { newSecret, secretHash } from './secrets';
import { sessionUserByHash, type SessionLifetime } from './sessions';

export interface UploadGrant {
  kind: FileContentType;
  userHid: string | null;
}

/** The token's taker: a visitor, or an account by the sid of its session. */
export type TokenTaker = { userHid: null } | { userHid: string; sid: string };

export async function issueUploadToken(store: DataContext, kind: FileContentType, taker: TokenTaker, ttlSeconds: number): Promise<string> {
  const token = newSecret();
  const now = store.clock.now();
  await store.db.run('DELETE FROM upload_tokens WHERE expiresAt < ?', [now]);
  await store.db.run('INSERT INTO upload_tokens (tokenHash, kind, userHid, sidHash, expiresAt) VALUES (?, ?, ?, ?, ?)',
    [secretHash(token), kind, taker.userHid, taker.userHid === null ? null : secretHash(taker.sid), now + ttlSeconds * 1000]);
  return token;
}

/** What a live token grants, or undefined for an unknown or expired one, or one whose session has ended. */
export async function redeemUploadToken(store: DataContext, token: string, lifetime: SessionLifetime): Promise<UploadGrant | undefined> {
  const row = await store.db.one<{ kind: FileContentType; userHid: string | null; sidHash: string | null; expiresAt: number }>(
    'SELECT kind, userHid, sidHash, expiresAt FROM upload_tokens WHERE tokenHash = ?', [secretHash(token)]);
  if (!row || row.expiresAt <= store.clock.now()) return undefined;
  if (row.userHid !== null && (row.sidHash === null || await sessionUserByHash(store, row.sidHash, lifetime) !== row.userHid)) return undefined;
  return { kind: row.kind, userHid: row.userHid };
}
