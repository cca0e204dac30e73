// Haptic feedback.

export interface Haptics {
  /** A short vibration that confirms a gesture (a long press); nothing where the device has none. */
  confirmGesture(): void;
}
