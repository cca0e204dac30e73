// Verification codes. There is no mail or SMS here: a code is printed to the console. Pending codes live in the
// database as digests, so any instance can check a code another one sent.
import { randomInt } from 'node:crypto';
import { CODE_RESEND_SECONDS, type VerifyType } from '@tovik/contract';
import { inTransaction, type DataContext } from './context';
import { normalizeIdentifier } from './identifiers';
import type { KeyedDigest } from './keyed-digest';
import { giveBack, takeTurns, type Rule } from './throttles';

const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Wrong guesses of one client after which the code is void for that client, so six digits cannot be tried
 * through, while a stranger's guesses leave the owner's code usable.
 */
const GUESSES_PER_CLIENT = 5;
/** wrong guesses of all clients together after which the code is void for everyone */
const GUESSES_IN_ALL = 50;
/**
 * Wrong guesses of one identifier's codes, whichever code and client, after which none of its codes verifies until
 * the day is over: a new code every minute must not bring new guesses.
 */
const GUESSES_PER_IDENTIFIER: Rule = { max: 10, windowMs: 24 * 60 * 60 * 1000 };

interface PendingCode {
  codeHash: string;
  verifyType: VerifyType;
  issuedAt: number;
  wrongGuesses: number;
}

export class CodeBook {
  /** the last code this instance sent per identifier, for the development endpoint only */
  private readonly sent = new Map<string, string>();

  constructor(private readonly store: DataContext, private readonly digest: KeyedDigest, private readonly announce: (identifier: string, code: string) => void, private readonly keepSent: boolean) {}

  private codeHash(identifier: string, code: string): string {
    return this.digest.of(`code:${identifier}:${code}`);
  }

  private pending(store: DataContext, identifier: string): Promise<PendingCode | undefined> {
    return store.db.one<PendingCode>('SELECT codeHash, verifyType, issuedAt, wrongGuesses FROM codes WHERE identifier = ?', [identifier]);
  }

  /** Seconds until a new code may be requested for the identifier; 0 when it may. */
  async waitSeconds(identifier: string): Promise<number> {
    const entry = await this.pending(this.store, normalizeIdentifier(identifier));
    if (!entry) return 0;
    const left = entry.issuedAt + CODE_RESEND_SECONDS * 1000 - this.store.clock.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  async issue(identifier: string, verifyType: VerifyType): Promise<void> {
    const key = normalizeIdentifier(identifier);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.store.db.run(`INSERT INTO codes (identifier, codeHash, verifyType, issuedAt, wrongGuesses) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT (identifier) DO UPDATE SET codeHash = excluded.codeHash, verifyType = excluded.verifyType, issuedAt = excluded.issuedAt, wrongGuesses = 0`,
    [key, this.codeHash(key, code), verifyType, this.store.clock.now()]);
    if (this.keepSent) this.sent.set(key, code);
    this.announce(identifier, code);
  }

  /** Whether the code is the live one for the identifier and purpose; a wrong guess counts against it and the client. */
  check(identifier: string, verifyType: VerifyType, code: string, client: string): Promise<boolean> {
    const key = normalizeIdentifier(identifier);
    return inTransaction(this.store, async (tx) => {
      const entry = await this.pending(tx, key);
      if (!entry || entry.verifyType !== verifyType || tx.clock.now() - entry.issuedAt > CODE_TTL_MS || entry.wrongGuesses >= GUESSES_IN_ALL) return false;
      const turns = [
        { key: `code-guess:${this.digest.of(key)}`, rule: GUESSES_PER_IDENTIFIER },
        { key: `code-guess-client:${this.digest.of(`${key}:${entry.issuedAt}:${client}`)}`, rule: { max: GUESSES_PER_CLIENT, windowMs: CODE_TTL_MS } },
      ];
      if (!await takeTurns(tx, turns)) return false;
      if (entry.codeHash !== this.codeHash(key, code)) {
        await tx.db.run('UPDATE codes SET wrongGuesses = wrongGuesses + 1 WHERE identifier = ?', [key]);
        return false;
      }
      for (const { key: turnKey } of turns) await giveBack(tx, turnKey);
      return true;
    });
  }

  /** Checks and uses up the code: the action it proves happens once. */
  async consume(identifier: string, verifyType: VerifyType, code: string, client: string): Promise<boolean> {
    if (!await this.check(identifier, verifyType, code, client)) return false;
    const key = normalizeIdentifier(identifier);
    await this.store.db.run('DELETE FROM codes WHERE identifier = ?', [key]);
    this.sent.delete(key);
    return true;
  }

  /** the last code this instance sent to the identifier, in development mode */
  last(identifier: string): string | undefined {
    return this.sent.get(normalizeIdentifier(identifier));
  }
}
