/*
 * Runs codeSecret against a real temporary directory, first without a configured secret and then
 * with one; the directory is noted in `dirs` so that it is removed even when an expectation fails.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { codeSecret } from './keyed-digest';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('makes a secret once per data directory, readable by its owner only, and takes a configured one instead', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-secret-'));
  dirs.push(dataDir);
  const made = codeSecret(null, dataDir);
  expect(made.length).toBeGreaterThanOrEqual(32);
  // a restart, or another instance on the same directory, finds the same one
  expect(codeSecret(null, dataDir)).toBe(made);
  // The mask drops the file type bits, leaving the permissions: read and write for the owner,
  // nothing for others.
  expect(statSync(join(dataDir, 'code-secret')).mode & 0o777).toBe(0o600);
  expect(codeSecret('configured', dataDir)).toBe('configured');
});
