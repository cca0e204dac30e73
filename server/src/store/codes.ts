// Verification codes. There is no mail or SMS here: a code is printed to the console, and kept in memory
// (a restart forgets pending codes, which only means asking again).
import { randomInt } from 'node:crypto';
import { CODE_RESEND_SECONDS, type VerifyType } from '@tovik/contract';
import { normalizeIdentifier } from './identifiers';

const CODE_TTL_MS = 10 * 60 * 1000;
/** wrong guesses after which a code is void, so six digits cannot be tried through */
const MAX_ATTEMPTS = 5;

interface PendingCode {
  code: string;
  verifyType: VerifyType;
  issuedAt: number;
  attempts: number;
}

export class CodeBook {
  private readonly pending = new Map<string, PendingCode>();

  constructor(private readonly now: () => number, private readonly announce: (identifier: string, code: string) => void) {}

  /** Seconds until a new code may be requested for the identifier; 0 when it may. */
  waitSeconds(identifier: string): number {
    const entry = this.pending.get(normalizeIdentifier(identifier));
    if (!entry) return 0;
    const left = entry.issuedAt + CODE_RESEND_SECONDS * 1000 - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  issue(identifier: string, verifyType: VerifyType): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(normalizeIdentifier(identifier), { code, verifyType, issuedAt: this.now(), attempts: 0 });
    this.announce(identifier, code);
  }

  /** Whether the code is the live one for the identifier and purpose; a wrong guess counts against it. */
  check(identifier: string, verifyType: VerifyType, code: string): boolean {
    const key = normalizeIdentifier(identifier);
    const entry = this.pending.get(key);
    if (!entry || entry.verifyType !== verifyType || this.now() - entry.issuedAt > CODE_TTL_MS || entry.attempts >= MAX_ATTEMPTS) return false;
    if (entry.code !== code) {
      entry.attempts += 1;
      return false;
    }
    return true;
  }

  /** Checks and uses up the code: the action it proves happens once. */
  consume(identifier: string, verifyType: VerifyType, code: string): boolean {
    if (!this.check(identifier, verifyType, code)) return false;
    this.pending.delete(normalizeIdentifier(identifier));
    return true;
  }

  /** the last code issued for the identifier, for development tools */
  last(identifier: string): string | undefined {
    return this.pending.get(normalizeIdentifier(identifier))?.code;
  }
}
