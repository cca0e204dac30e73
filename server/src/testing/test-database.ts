// The database of a test: SQLite in the test's data directory by default; a fresh database of the test cluster when
// the suite runs on PostgreSQL (TOVIK_TEST_POSTGRES names the cluster, set by scripts/test-on-postgres.ts).
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { OpenDatabase } from '../db/sql';
import { openPostgres } from '../db/postgres-sql';

export interface TestDatabase {
  /** the database's URL, for service processes */
  url: string;
  /** creates the database (once) */
  create(): Promise<void>;
  /** a connection to it whose migrations create it first */
  open(): OpenDatabase;
  drop(): Promise<void>;
}

async function onCluster(clusterUrl: string, statement: string): Promise<void> {
  const client = new pg.Client(clusterUrl);
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new database on the test cluster, or null when the suite runs on SQLite. */
export function testDatabase(): TestDatabase | null {
  const cluster = process.env.TOVIK_TEST_POSTGRES;
  if (!cluster) return null;
  const name = `test_${randomBytes(6).toString('hex')}`;
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  let created: Promise<void> | null = null;
  const create = () => (created ??= onCluster(cluster, `CREATE DATABASE ${name}`));
  return {
    url: url.toString(),
    create,
    open() {
      const database = openPostgres(url.toString());
      return {
        ...database,
        migrate: async () => {
          await create();
          await database.migrate();
        },
      };
    },
    async drop() {
      if (!created) return;
      await created;
      await onCluster(cluster, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}
