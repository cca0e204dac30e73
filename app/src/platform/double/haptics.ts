import type { Haptics } from '../types';

/** Counts the vibrations asked for. */
export class HapticsDouble implements Haptics {
  gestureConfirmations = 0;

  confirmGesture(): void {
    this.gestureConfirmations += 1;
  }
}
