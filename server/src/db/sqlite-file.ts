import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export function dbPath(dataDir: string): string {
  return join(dataDir, 'tovik.sqlite');
}

/** The writing connection to the database in the data directory, which it creates. */
export function openSqliteFile(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(dbPath(dataDir));
  // first: switching a new file to WAL takes a lock that a process starting beside this one may hold
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** A reading connection beside the writing one. */
export function openSqliteReader(dataDir: string): Db {
  const db = new Database(dbPath(dataDir), { readonly: true });
  db.pragma('busy_timeout = 5000');
  return db;
}
