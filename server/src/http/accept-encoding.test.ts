/*
 * Checks how preferredCoding weighs an Accept-Encoding header when br is offered before gzip: br
 * wins a tie, a higher weight beats that order, and zero refuses.
 */
import { expect, it } from 'vitest';
import { preferredCoding } from './accept-encoding';

it.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=1.0, br;q=0.5', 'gzip'],
  ['BR', 'br'],
  ['*', 'br'],
  ['*;q=0.5, br;q=0', 'gzip'],
  ['identity', undefined],
  ['gzip;q=0, br;q=0', undefined],
  ['', undefined],
  [undefined, undefined],
])('Accept-Encoding %j picks %j of br and gzip', (header, coding) => {
  expect(preferredCoding(header, ['br', 'gzip'])).toBe(coding);
});
