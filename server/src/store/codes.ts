// Verification codes. There is no mail or SMS here: a code is printed to the console. Pending codes live in the
// database as digests, so any instance can check a code another one sent.
import { randomInt } from 'node:crypto';
import { CODE_RESEND_SECONDS, type VerifyType } from '@tovik/contract';
import { sql } from '../db/statements';
import type { Store } from './context';
import { normalizeIdentifier } from './identifiers';
import { secretHash } from './secrets';
import { giveBack, takeTurn } from './throttles';

const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Wrong guesses of one client after which the code is void for that client, so six digits cannot be tried
 * through, while a stranger's guesses leave the owner's code usable.
 */
const GUESSES_PER_CLIENT = 5;
/** wrong guesses of all clients together after which the code is void for everyone */
const GUESSES_IN_ALL = 50;

interface PendingCode {
  codeHash: string;
  verifyType: VerifyType;
  issuedAt: number;
  wrongGuesses: number;
}

function codeHash(identifier: string, code: string): string {
  return secretHash(`${identifier}:${code}`);
}

export class CodeBook {
  /** the last code this instance sent per identifier, for the development endpoint only */
  private readonly sent = new Map<string, string>();

  constructor(private readonly store: Store, private readonly announce: (identifier: string, code: string) => void, private readonly keepSent: boolean) {}

  private pending(identifier: string): PendingCode | undefined {
    return sql(this.store.db, 'SELECT codeHash, verifyType, issuedAt, wrongGuesses FROM codes WHERE identifier = ?').get(identifier) as PendingCode | undefined;
  }

  /** Seconds until a new code may be requested for the identifier; 0 when it may. */
  waitSeconds(identifier: string): number {
    const entry = this.pending(normalizeIdentifier(identifier));
    if (!entry) return 0;
    const left = entry.issuedAt + CODE_RESEND_SECONDS * 1000 - this.store.clock.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  issue(identifier: string, verifyType: VerifyType): void {
    const key = normalizeIdentifier(identifier);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    sql(this.store.db, 'INSERT OR REPLACE INTO codes (identifier, codeHash, verifyType, issuedAt, wrongGuesses) VALUES (?, ?, ?, ?, 0)')
      .run(key, codeHash(key, code), verifyType, this.store.clock.now());
    if (this.keepSent) this.sent.set(key, code);
    this.announce(identifier, code);
  }

  /** Whether the code is the live one for the identifier and purpose; a wrong guess counts against it and the client. */
  check(identifier: string, verifyType: VerifyType, code: string, client: string): boolean {
    const key = normalizeIdentifier(identifier);
    return this.store.db.transaction(() => {
      const entry = this.pending(key);
      if (!entry || entry.verifyType !== verifyType || this.store.clock.now() - entry.issuedAt > CODE_TTL_MS || entry.wrongGuesses >= GUESSES_IN_ALL) return false;
      const guessKey = `code-guess:${key}:${entry.issuedAt}:${client}`;
      if (!takeTurn(this.store, guessKey, { max: GUESSES_PER_CLIENT, windowMs: CODE_TTL_MS })) return false;
      if (entry.codeHash !== codeHash(key, code)) {
        sql(this.store.db, 'UPDATE codes SET wrongGuesses = wrongGuesses + 1 WHERE identifier = ?').run(key);
        return false;
      }
      giveBack(this.store, guessKey);
      return true;
    })();
  }

  /** Checks and uses up the code: the action it proves happens once. */
  consume(identifier: string, verifyType: VerifyType, code: string, client: string): boolean {
    if (!this.check(identifier, verifyType, code, client)) return false;
    const key = normalizeIdentifier(identifier);
    sql(this.store.db, 'DELETE FROM codes WHERE identifier = ?').run(key);
    this.sent.delete(key);
    return true;
  }

  /** the last code this instance sent to the identifier, in development mode */
  last(identifier: string): string | undefined {
    return this.sent.get(normalizeIdentifier(identifier));
  }
}
