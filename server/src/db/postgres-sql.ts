// The query layer on PostgreSQL through pg: a pool of connections, a transaction on a connection of its own. Each
// text is run in PostgreSQL's spelling (dialect.ts).
import pg from 'pg';
import { postgresDialect, START_LOCK_KEY } from './dialect';
import { MIGRATIONS } from './migrations';
import { log } from '../log';
import type { OpenDatabase, Param, Sql } from './sql';

// 64-bit integers (times in milliseconds, counts) as numbers: every value the service keeps is far below 2^53
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

type Queryable = Pick<pg.Pool, 'query'>;

function on(client: Queryable, transaction: Sql['transaction']): Sql {
  async function query(text: string, params: Param[] = []) {
    const spelled = postgresDialect.statement(text);
    return { spelled, answer: await client.query<Record<string, unknown>>({ text: spelled.text, values: params }) };
  }
  const firstColumns = async <T>(text: string, params?: Param[]) => (await query(text, params)).answer.rows.map((row) => Object.values(row)[0] as T);
  async function all<T>(text: string, params?: Param[]): Promise<T[]> {
    const { spelled, answer } = await query(text, params);
    return answer.rows.map((row) => spelled.row<T>(row));
  }
  return {
    dialect: postgresDialect,
    all,
    one: async <T>(text: string, params?: Param[]) => (await all<T>(text, params))[0],
    value: async <T>(text: string, params?: Param[]) => (await firstColumns<T>(text, params))[0],
    column: firstColumns,
    run: async (text: string, params?: Param[]) => (await query(text, params)).answer.rowCount ?? 0,
    transaction,
  };
}

/** Takes the steps the database has not taken yet; an advisory lock keeps two instances starting at once apart. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [START_LOCK_KEY]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const current = Number((await client.query('SELECT max(version) AS v FROM schema_version')).rows[0].v ?? 0);
    for (const step of MIGRATIONS) {
      if (step.version <= current) continue;
      await client.query('BEGIN');
      try {
        await client.query(postgresDialect.migration(step.sql));
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [step.version]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK_KEY]).catch(() => undefined);
    client.release();
  }
}

export function openPostgres(url: string): OpenDatabase {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // an idle connection that the server ends (a restart, a fail-over) is dropped from the pool and
  // replaced on the next query; unhandled, its error would end the process
  pool.on('error', (err) => log.error({ err }, 'database connection lost'));

  async function transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const inside: Sql = on(client, (nested) => nested(inside));
      const result = await work(inside);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  return {
    sql: on(pool, transaction),
    migrate: () => migrate(pool),
    close: () => pool.end(),
  };
}
