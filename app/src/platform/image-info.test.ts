/*
 * Runs the picture header reader over real fixture files and over input that is no complete
 * picture.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { imageInfoFromBytes } from './image-info';

// Pictures made with sharp by test/fixtures/make-fixtures.mjs.
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../test/fixtures/${name}`, import.meta.url)));

describe('image information from bytes', () => {
  // The jpeg row also covers the renaming of the library's "jpg" to "jpeg".
  it.each([
    ['narrow-10x200.png', 10, 200, 'png'],
    ['small-11x11.jpeg', 11, 11, 'jpeg'],
    ['wide-37x20.gif', 37, 20, 'gif'],
    ['lossy-64x48.webp', 64, 48, 'webp'],
    ['lossless-11x11.webp', 11, 11, 'webp'],
    ['alpha-300x120.webp', 300, 120, 'webp'],
  ])('reads %s as %i × %i %s', (name, width, height, type) => {
    expect(imageInfoFromBytes(fixture(name))).toEqual({ width, height, type });
  });

  // A PNG signature takes 8 bytes, so 12 bytes end before the header chunk that holds width and
  // height. Each refusal must start with the prefix, whatever message the library adds after it.
  it.each([
    ['a text file', fixture('not-an-image.txt')],
    ['an empty file', new Uint8Array()],
    ['a png cut after its signature', fixture('narrow-10x200.png').slice(0, 12)],
  ])('refuses %s with getImageInfo:fail', (_name, bytes) => {
    expect(() => imageInfoFromBytes(bytes)).toThrow(/^getImageInfo:fail/);
  });
});
