// Failed logins per identifier: after a few wrong passwords the identifier is refused for a while, so a
// password cannot be guessed through. Kept in memory: a restart forgets the count.
import { normalizeIdentifier } from './identifiers';

/** wrong passwords within the window after which the identifier is refused */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** entries kept before the ended windows are swept out, so made-up identifiers cannot fill the memory */
const SWEEP_ABOVE = 10_000;

interface Failures {
  count: number;
  /** when the first failure of the window happened */
  since: number;
}

export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  /** Whether the identifier has used up its attempts for now. */
  blocked(identifier: string): boolean {
    const entry = this.live(normalizeIdentifier(identifier));
    return entry !== undefined && entry.count >= MAX_FAILED_LOGINS;
  }

  failed(identifier: string): void {
    if (this.failures.size > SWEEP_ABOVE) this.sweep();
    const key = normalizeIdentifier(identifier);
    const entry = this.live(key);
    if (entry) entry.count += 1;
    else this.failures.set(key, { count: 1, since: this.now() });
  }

  succeeded(identifier: string): void {
    this.failures.delete(normalizeIdentifier(identifier));
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.live(key);
  }

  private live(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.since >= FAILED_LOGIN_WINDOW_MS) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }
}
