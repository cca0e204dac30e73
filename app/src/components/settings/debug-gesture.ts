/** Taps on the about screen's logo before one on its slogan that reveal the "调试" cell. */
export const LOGO_TAPS_TO_REVEAL_DEBUG = 5;

/**
 * The hidden gesture: the logo tapped at least five times in a row, then the slogan once.
 * A slogan tap that comes too early starts the count again.
 */
export function createDebugGesture(onRevealed: () => void): { tapLogo(): void; tapSlogan(): void } {
  let logoTaps = 0;
  return {
    tapLogo() {
      logoTaps += 1;
    },
    tapSlogan() {
      if (logoTaps >= LOGO_TAPS_TO_REVEAL_DEBUG) onRevealed();
      logoTaps = 0;
    },
  };
}
