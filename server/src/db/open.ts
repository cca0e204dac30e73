import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations';
import { openPostgres } from './postgres-sql';
import { ReadPool } from './read-pool';
import type { Sql } from './sql';
import { sqliteSql } from './sqlite-sql';

export type Db = Database.Database;

/** The service's database: its query layer, and its migrations (SQLite takes them as it opens). */
export interface OpenDatabase {
  sql: Sql;
  migrate(): Promise<void>;
  close(): Promise<void>;
}

export function dbPath(dataDir: string): string {
  return join(dataDir, 'tovik.sqlite');
}

/** Opens (and creates) the SQLite database in the data directory, its migrations taken. */
export function openSqlite(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(dbPath(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Takes every step the database has not taken yet, in order, each with its version mark in one transaction. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const step of MIGRATIONS) {
    if (step.version <= current) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

/** PostgreSQL when a database URL is set, else SQLite in the data directory. */
export function openDatabase(settings: { dataDir: string; databaseUrl: string | null }): OpenDatabase {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  const { dataDir } = settings;
  const db = openSqlite(dataDir);
  const reads = new ReadPool(dataDir);
  return {
    sql: sqliteSql(db, reads),
    migrate: () => Promise.resolve(),
    async close() {
      reads.close();
      db.close();
    },
  };
}
