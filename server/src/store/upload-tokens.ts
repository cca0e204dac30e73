// Upload tokens: one content kind each, valid for TOKEN_TTL seconds.
import type { FileContentType } from '@tovik/contract';
import type { Store } from './context';
import { newSecret, secretHash } from './secrets';

export interface UploadGrant {
  kind: FileContentType;
  userHid: string | null;
}

/**
 * The return value is the one chance to see the token: the table receives only its hash, so a lost
 * token can't be read back.
 */
export async function issueUploadToken(store: Store, kind: FileContentType, userHid: string | null, ttlSeconds: number): Promise<string> {
  const token = newSecret();
  const now = store.clock.now();
  // Each issue also clears out expired rows, which keeps the table from growing with unused
  // tokens.
  await store.db.run('DELETE FROM upload_tokens WHERE expiresAt < ?', [now]);
  await store.db.run('INSERT INTO upload_tokens (tokenHash, kind, userHid, expiresAt) VALUES (?, ?, ?, ?)',
    [secretHash(token), kind, userHid, now + ttlSeconds * 1000]);
  return token;
}

/** What a live token grants, or undefined for an unknown or expired one. */
export async function redeemUploadToken(store: Store, token: string): Promise<UploadGrant | undefined> {
  const row = await store.db.one<{ kind: FileContentType; userHid: string | null; expiresAt: number }>(
    'SELECT kind, userHid, expiresAt FROM upload_tokens WHERE tokenHash = ?', [secretHash(token)]);
  // A token ends at the exact millisecond of expiresAt: issued at 1,000 with a ttl of 60, it works
  // up to 60,999 and fails at 61,000. Redeeming leaves the row in place.
  if (!row || row.expiresAt <= store.clock.now()) return undefined;
  return { kind: row.kind, userHid: row.userHid };
}
