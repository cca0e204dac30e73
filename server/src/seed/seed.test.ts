// Instances starting together on one empty database: one seeds, the others find it seeded and go on, and no
// picture is kept twice or without its record.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createService, type RunningService } from '../app';
import { testDatabase } from '../testing/test-database';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** every stored file's name under the data directory's files (whatever the folder layout below it) */
function storedFiles(dataDir: string): string[] {
  return readdirSync(join(dataDir, 'files'), { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name);
}

it('seeds once when three instances start at once on one empty database, each of them ready', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-seed-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const database = testDatabase();
  if (database) cleanups.push(() => database.drop());
  const instances: RunningService[] = [];
  for (let i = 0; i < 3; i += 1) {
    instances.push(createService({ dataDir, baseDomain: 'tovik.localhost:8080', seed: 'small', ...(database ? { database: database.open() } : {}) }));
  }
  cleanups.push(async () => {
    for (const instance of instances) await instance.close();
  });

  await Promise.all(instances.map((instance) => instance.ready));

  const { db } = instances[0].deps;
  expect(await db.column<string>('SELECT email FROM users ORDER BY email')).toEqual(['demo@tovik.localhost', 'official@tovik.localhost']);
  const rows = await db.column<string>('SELECT hid FROM files');
  expect(storedFiles(dataDir).map((name) => name.replace(/\..*$/, '')).sort()).toEqual([...rows].sort());
});
