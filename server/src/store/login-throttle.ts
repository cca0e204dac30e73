// Logins per identifier: after a few wrong passwords the identifier is refused for a while, so a password
// cannot be guessed through. Kept in memory: a restart forgets the count.
import { normalizeIdentifier } from './identifiers';

/** attempts without success within the window after which the identifier is refused */
const MAX_FAILED_LOGINS = 5;
const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** entries kept before the ended windows are swept out, so made-up identifiers cannot fill the memory */
const SWEEP_ABOVE = 10_000;

interface Attempts {
  count: number;
  /** when the first attempt of the window was made */
  since: number;
}

export class LoginThrottle {
  private readonly attempts = new Map<string, Attempts>();

  constructor(private readonly now: () => number) {}

  /**
   * Counts an attempt before its password is checked, so that attempts sent all at once are counted too;
   * false when the identifier has used up its attempts for now.
   */
  attempt(identifier: string): boolean {
    if (this.attempts.size > SWEEP_ABOVE) this.sweep();
    const key = normalizeIdentifier(identifier);
    const entry = this.live(key);
    if (!entry) {
      this.attempts.set(key, { count: 1, since: this.now() });
      return true;
    }
    if (entry.count >= MAX_FAILED_LOGINS) return false;
    entry.count += 1;
    return true;
  }

  /** The right password: the count starts afresh. */
  succeeded(identifier: string): void {
    this.attempts.delete(normalizeIdentifier(identifier));
  }

  private sweep(): void {
    for (const key of [...this.attempts.keys()]) this.live(key);
  }

  private live(key: string): Attempts | undefined {
    const entry = this.attempts.get(key);
    if (entry && this.now() - entry.since >= FAILED_LOGIN_WINDOW_MS) {
      this.attempts.delete(key);
      return undefined;
    }
    return entry;
  }
}
