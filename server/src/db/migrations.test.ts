// A data directory of the first release upgrades in place: every record stays, and the later steps are taken once;
// processes starting together on one data directory take each step once between them.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { MIGRATIONS } from './migrations';
import { openSqlite } from './sqlite-sql';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function migrated(dataDir: string): Promise<void> {
  const database = openSqlite(dataDir);
  await database.migrate();
  await database.close();
}

it('upgrades a database made by the first release without losing a record', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-upgrade-'));
  dirs.push(dataDir);
  // what the first release wrote: its tables and no version mark
  const old = new Database(join(dataDir, 'tovik.sqlite'));
  old.exec(MIGRATIONS[0].sql);
  old.prepare("INSERT INTO users (hid, email, passwordHash, username, createdAt) VALUES ('userAAAAAAAA', 'a@b.cn', 'h', 'a@b.cn', 5)").run();
  old.prepare("INSERT INTO sessions (sidHash, userHid, createdAt) VALUES ('s', 'userAAAAAAAA', 7)").run();
  old.prepare("INSERT INTO albums (hid, ownerHid, name, type, sort, createdAt, updatedAt) VALUES ('albumAAAAAAA', 'userAAAAAAAA', '留着', 'USR_CUSTOM', 1, 8, 9)").run();
  // that release could keep two copies of one picture
  for (const fileHid of ['fileAAAAAAAA', 'fileBBBBBBBB']) {
    old.prepare("INSERT INTO img_copies (url, withFile, fileHid, createdAt) VALUES ('tovik://u/files/x.png', 1, ?, 3)").run(fileHid);
  }
  old.close();

  await migrated(dataDir);
  const db = new Database(join(dataDir, 'tovik.sqlite'));
  expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.at(-1)!.version);
  expect(db.prepare('SELECT hid, email FROM users').all()).toEqual([{ hid: 'userAAAAAAAA', email: 'a@b.cn' }]);
  expect(db.prepare('SELECT sidHash, createdAt, lastSeenAt, endedAt FROM sessions').all()).toEqual([{ sidHash: 's', createdAt: 7, lastSeenAt: 7, endedAt: null }]);
  expect(db.prepare('SELECT name, updatedAt FROM albums').all()).toEqual([{ name: '留着', updatedAt: 9 }]);
  expect(db.prepare('SELECT fileHid, withFile FROM img_copies ORDER BY fileHid').all()).toEqual([
    { fileHid: 'fileAAAAAAAA', withFile: 1 }, { fileHid: 'fileBBBBBBBB', withFile: 0 },
  ]);
  // the server clock starts above every stored time
  expect(db.prepare('SELECT last FROM server_clock').pluck().get()).toBe(9);
  db.close();
  // a second start takes no step twice
  await migrated(dataDir);
});

it('lets processes starting at once on one empty data directory each take the steps, none twice', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-starts-'));
  dirs.push(dataDir);
  // the admin command line migrates before it answers
  const runTs = fileURLToPath(new URL('../../../scripts/run-ts.mjs', import.meta.url));
  const admin = fileURLToPath(new URL('../admin.ts', import.meta.url));
  const start = () => new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, [runTs, admin, 'list', 'feedback'], { env: { ...process.env, DATA_DIR: dataDir } });
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('exit', (code) => resolve({ code, output }));
  });
  const exits = await Promise.all(Array.from({ length: 6 }, start));
  expect(exits.filter((exit) => exit.code !== 0)).toEqual([]);
  const db = new Database(join(dataDir, 'tovik.sqlite'));
  expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.at(-1)!.version);
  db.close();
});
