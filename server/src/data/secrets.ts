import { createHash, randomBytes } from 'node:crypto';

/** A new bearer secret (sid or upload token). */
export function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

/** Secrets are stored only as their SHA-256, so the database never holds a usable sid or token. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}
