// Password checks per key (an identifier at login, an account at a password change): after a few wrong
// passwords the key is refused for a while, so a password cannot be guessed through. Kept in memory: a
// restart forgets the count.

/** attempts without success within the window after which the key is refused */
const MAX_FAILED_ATTEMPTS = 5;
const FAILED_ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
/** entries kept before the ended windows are swept out, so made-up identifiers cannot fill the memory */
const SWEEP_ABOVE = 10_000;

interface Attempts {
  count: number;
  /** when the first attempt of the window was made */
  since: number;
}

export class PasswordThrottle {
  private readonly attempts = new Map<string, Attempts>();

  constructor(private readonly now: () => number) {}

  /**
   * Counts an attempt before its password is checked, so that attempts sent all at once are counted too;
   * false when the key has used up its attempts for now.
   */
  attempt(key: string): boolean {
    if (this.attempts.size > SWEEP_ABOVE) this.sweep();
    const entry = this.live(key);
    if (!entry) {
      this.attempts.set(key, { count: 1, since: this.now() });
      return true;
    }
    if (entry.count >= MAX_FAILED_ATTEMPTS) return false;
    entry.count += 1;
    return true;
  }

  /** The right password: the count starts afresh. */
  succeeded(key: string): void {
    this.attempts.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.attempts.keys()]) this.live(key);
  }

  private live(key: string): Attempts | undefined {
    const entry = this.attempts.get(key);
    if (entry && this.now() - entry.since >= FAILED_ATTEMPT_WINDOW_MS) {
      this.attempts.delete(key);
      return undefined;
    }
    return entry;
  }
}
