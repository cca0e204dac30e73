// The debug console.

export interface DebugConsole {
  /** One line of the debug console: the values as they are printed, in order. */
  print(...values: unknown[]): void;
}
