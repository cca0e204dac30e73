// A data directory of the first release upgrades in place: every record stays, and the later steps are taken once.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { MIGRATIONS } from './migrations';
import { openSqlite } from './open';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('upgrades a database made by the first release without losing a record', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-upgrade-'));
  dirs.push(dataDir);
  // what the first release wrote: its tables and no version mark
  const old = new Database(join(dataDir, 'tovik.sqlite'));
  old.exec(MIGRATIONS[0].sql);
  old.prepare("INSERT INTO users (hid, email, passwordHash, username, createdAt) VALUES ('userAAAAAAAA', 'a@b.cn', 'h', 'a@b.cn', 5)").run();
  old.prepare("INSERT INTO sessions (sidHash, userHid, createdAt) VALUES ('s', 'userAAAAAAAA', 7)").run();
  old.prepare("INSERT INTO albums (hid, ownerHid, name, type, sort, createdAt, updatedAt) VALUES ('albumAAAAAAA', 'userAAAAAAAA', '留着', 'USR_CUSTOM', 1, 8, 9)").run();
  old.close();

  const db = openSqlite(dataDir);
  expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.at(-1)!.version);
  expect(db.prepare('SELECT hid, email FROM users').all()).toEqual([{ hid: 'userAAAAAAAA', email: 'a@b.cn' }]);
  expect(db.prepare('SELECT sidHash, createdAt, lastSeenAt, endedAt FROM sessions').all()).toEqual([{ sidHash: 's', createdAt: 7, lastSeenAt: 7, endedAt: null }]);
  expect(db.prepare('SELECT name, updatedAt FROM albums').all()).toEqual([{ name: '留着', updatedAt: 9 }]);
  db.close();
  // a second start takes no step twice
  openSqlite(dataDir).close();
});
