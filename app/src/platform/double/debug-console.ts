import type { DebugConsole } from '../types';

/** Prints each line at once with its values as given, so a test can read them from `console.log`. */
export function createDebugConsoleDouble(): DebugConsole {
  return { print: (...values) => console.log(...values) };
}
