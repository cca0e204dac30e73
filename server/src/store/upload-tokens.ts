// Upload tokens: one content kind each, valid for TOKEN_TTL seconds.
import type { FileContentType } from '@tovik/contract';
import { sql } from '../db/statements';
import type { Store } from './context';
import { newSecret, secretHash } from './secrets';

export interface UploadGrant {
  kind: FileContentType;
  userHid: string | null;
}

export function issueUploadToken(store: Store, kind: FileContentType, userHid: string | null, ttlSeconds: number): string {
  const token = newSecret();
  const now = store.clock.now();
  sql(store.db, 'DELETE FROM upload_tokens WHERE expiresAt < ?').run(now);
  sql(store.db, 'INSERT INTO upload_tokens (tokenHash, kind, userHid, expiresAt) VALUES (?, ?, ?, ?)')
    .run(secretHash(token), kind, userHid, now + ttlSeconds * 1000);
  return token;
}

/** What a live token grants, or undefined for an unknown or expired one. */
export function redeemUploadToken(store: Store, token: string): UploadGrant | undefined {
  const row = sql(store.db, 'SELECT kind, userHid, expiresAt FROM upload_tokens WHERE tokenHash = ?').get(secretHash(token)) as
    | { kind: FileContentType; userHid: string | null; expiresAt: number }
    | undefined;
  if (!row || row.expiresAt <= store.clock.now()) return undefined;
  return { kind: row.kind, userHid: row.userHid };
}
