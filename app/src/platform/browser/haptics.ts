import type { Haptics } from '../types';

/** long enough to feel, short enough not to buzz */
const GESTURE_VIBRATION_MS = 15;

/** The Vibration API where the browser has it (Android); iOS browsers have none and feel nothing. */
export function createBrowserHaptics(): Haptics {
  return {
    confirmGesture() {
      navigator.vibrate?.(GESTURE_VIBRATION_MS);
    },
  };
}
