import type { Platform } from './types';

let current: Platform | undefined;

/** Installed once at start (the browser platform) or by a test (the double). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
