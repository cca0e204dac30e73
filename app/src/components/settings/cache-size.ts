const UNITS = ['KB', 'MB', 'GB'] as const;

/** A size in bytes as the cache screen shows it: bytes below 1 KB, else one decimal of the largest unit that fits (up to GB). */
export function formatCacheSize(bytes: number): string {
  if (bytes < 1024) return `${Math.floor(bytes)}B`;
  let value = bytes / 1024;
  let unit = 0;
  // decided on the exact quotient: one byte below 1 MB is still "1024.0KB"
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)}${UNITS[unit]}`;
}
