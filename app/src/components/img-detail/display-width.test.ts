/*
 * The larger side decides up to 300, and a zero side counts as 300, so 0 × 50 gives the full
 * square.
 */
import { describe, expect, it } from 'vitest';
import { getDisplayWidth } from './display-width';

describe('the square a public sticker is shown in', () => {
  it.each([
    [120, 80, 120],
    [40, 60, 60],
    [1000, 40, 300],
    [300, 300, 300],
    [0, 0, 300],
    [0, 50, 300],
    [50, 0, 300],
  ])('a sticker of %i × %i pixels gets a square of %i units', (width, height, side) => {
    expect(getDisplayWidth({ width, height })).toBe(side);
  });
});
