/*
 * Runs precompressDir over a temporary folder with one file for each reason to write copies or to
 * skip them.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, expect, it } from 'vitest';
import { precompressDir } from './precompress';

const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('writes brotli and gzip copies of the compressible files that they make smaller, in every folder', async () => {
  // Repetitive text of about 5 KB, well over the 1024 bytes below which a file is skipped unread
  // by the compressors. The picture gets the same text, so only its extension can keep it out.
  const script = 'export const list = ['.concat(Array.from({ length: 500 }, (_, i) => `"item ${i}"`).join(','), '];');
  mkdirSync(join(dir, 'assets'));
  const files = {
    'assets/app.js': script, // compressible
    'tiny.css': 'a{}', // too small to gain
    'assets/noise.wasm': randomBytes(4096), // no gain
    'assets/picture.png': script, // not a compressible kind
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);

  await precompressDir(dir);

  // Decompressing proves the copies whole, and the assets folder that subfolders are walked.
  expect(brotliDecompressSync(readFileSync(join(dir, 'assets/app.js.br'))).toString()).toBe(script);
  expect(gunzipSync(readFileSync(join(dir, 'assets/app.js.gz'))).toString()).toBe(script);
  for (const name of ['tiny.css', 'assets/noise.wasm', 'assets/picture.png']) {
    // The name is passed as the message, so a failure tells which file got a copy.
    expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))], name).toEqual([false, false]);
  }
});
