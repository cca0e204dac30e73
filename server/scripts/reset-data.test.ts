/*
 * Runs resetDataDir on scratch directories in the system's temp folder and reads each one back, to
 * see what was removed and what a refusal leaves.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { resetDataDir } from './reset-data';

const dataDir = (entries: string[]) => {
  const dir = mkdtempSync(join(tmpdir(), 'tovik-reset-'));
  for (const name of entries) {
    // `files` becomes a folder with a subfolder, so emptying it takes a recursive removal.
    if (name === 'files') mkdirSync(join(dir, 'files/ab'), { recursive: true });
    else writeFileSync(join(dir, name), 'x');
  }
  return dir;
};

it('empties a data directory of everything the service wrote', () => {
  const dir = dataDir(['tovik.sqlite', 'tovik.sqlite-wal', 'code-secret', 'files']);
  resetDataDir(dir);
  expect(readdirSync(dir)).toEqual([]);
});

it('removes nothing from a directory that holds anything else', () => {
  const dir = dataDir(['tovik.sqlite', 'notes.txt']);
  expect(() => resetDataDir(dir)).toThrow('notes.txt');
  // Both names remain because the whole listing is checked before the first removal.
  expect(readdirSync(dir).sort()).toEqual(['notes.txt', 'tovik.sqlite']);
});

it('takes a missing directory as empty', () => {
  const dir = join(tmpdir(), 'tovik-reset-missing');
  resetDataDir(dir);
  expect(existsSync(dir)).toBe(false);
});
