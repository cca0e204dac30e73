/*
 * Walks both sides of each unit boundary: the unit is chosen before rounding, and beyond GB the
 * number just keeps growing.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize } from './cache-size';

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

describe('the cache size as text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [KB, '1.0KB'],
    [1.5 * KB, '1.5KB'],
    [MB - 1, '1024.0KB'],
    [MB, '1.0MB'],
    [GB - 1, '1024.0MB'],
    [GB, '1.0GB'],
    [2048 * GB, '2048.0GB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
