// A statement written once reads alike on both engines: this file runs on SQLite, and on PostgreSQL in the suite's
// PostgreSQL pass.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testDatabase } from '../testing/test-database';
import type { OpenDatabase } from './sql';
import { openSqlite } from './sqlite-sql';

/**
 * Decides the engine for the whole file: when testDatabase() gives nothing, the same cases run on
 * SQLite in dataDir.
 */
const onPostgres = testDatabase();
const dataDir = mkdtempSync(join(tmpdir(), 'tovik-sql-'));
let database: OpenDatabase;

beforeAll(async () => {
  database = onPostgres ? onPostgres.open() : openSqlite(dataDir);
  await database.migrate();
  // The only row in likes, so each case below expects exactly one row back, and count(*) gives 1.
  await database.sql.run('INSERT INTO likes (userHid, imgHid, createdAt) VALUES (?, ?, ?)', ['userAAAAAAAA', 'imgAAAAAAAAA', 5]);
});

afterAll(async () => {
  // Closed before the drop and the removal, so that no connection still holds the database or its
  // files.
  await database.close();
  await onPostgres?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

// Each case is a spelling where the engines differ: PostgreSQL folds an unquoted newLikeCount to
// lower case, and numbers its parameters, so a ? inside quotes must not be counted as one. With
// createdAt 5 and 7 bound, greatest gives 7.
it.each([
  ['a new camelCase alias', 'SELECT count(*) AS newLikeCount FROM likes', [], { newLikeCount: 1 }],
  ['the columns of a table', 'SELECT * FROM likes', [], { userHid: 'userAAAAAAAA', imgHid: 'imgAAAAAAAAA', createdAt: 5 }],
  ['a quoted alias', 'SELECT userHid AS "likedBy" FROM likes', [], { likedBy: 'userAAAAAAAA' }],
  ['values bound, a quoted ? left alone', "SELECT ? AS firstWord, '?' AS mark FROM likes WHERE imgHid = ?", ['a', 'imgAAAAAAAAA'], { firstWord: 'a', mark: '?' }],
  ['the scalar greatest', 'SELECT greatest(createdAt, ?) AS laterTime FROM likes', [7], { laterTime: 7 }],
])('reads %s', async (_case, text, params, row) => {
  expect(await database.sql.all(text, params)).toEqual([row]);
  expect(await database.sql.one(text, params)).toEqual(row);
});
