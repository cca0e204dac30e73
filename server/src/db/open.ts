import { openPostgres } from './postgres-sql';
import type { OpenDatabase } from './sql';
import { openSqlite } from './sqlite-sql';

/** PostgreSQL when a database URL is set, else SQLite in the data directory. */
export function openDatabase(settings: { dataDir: string; databaseUrl: string | null }): OpenDatabase {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir);
}
