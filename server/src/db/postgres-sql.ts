// The query layer on PostgreSQL through pg: a pool of connections, a transaction on a connection of its own. The
// stores' text is SQLite-minded: `?` becomes `$n`, and the mixed-case names PostgreSQL folds to lower case are
// given back their case in the rows.
import pg from 'pg';
import { COLUMN_NAMES, migrationsFor } from './migrations';
import type { OpenDatabase } from './open';
import type { Param, Sql } from './sql';

// 64-bit integers (times in milliseconds, counts) as numbers: every value the service keeps is far below 2^53
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

const CASED = new Map(COLUMN_NAMES.map((name) => [name.toLowerCase(), name]));

/** `?` to `$1, $2, ...`, leaving quoted text and names alone. */
export function numbered(text: string): string {
  let n = 0;
  let quote: string | null = null;
  let out = '';
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
    } else if (ch === '?') {
      n += 1;
      out += `$${n}`;
      continue;
    }
    out += ch;
  }
  return out;
}

const statements = new Map<string, string>();
function translated(text: string): string {
  let done = statements.get(text);
  if (done === undefined) {
    done = numbered(text);
    statements.set(text, done);
  }
  return done;
}

function cased<T>(row: Record<string, unknown>): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) out[CASED.get(key) ?? key] = value;
  return out as T;
}

type Queryable = Pick<pg.Pool, 'query'>;

function on(client: Queryable, transaction: Sql['transaction']): Sql {
  const query = async (text: string, params: Param[] = []) => client.query({ text: translated(text), values: params });
  return {
    dialect: 'postgres',
    all: async <T>(text: string, params?: Param[]) => (await query(text, params)).rows.map((row) => cased<T>(row)),
    one: async <T>(text: string, params?: Param[]) => {
      const row = (await query(text, params)).rows[0] as Record<string, unknown> | undefined;
      return row ? cased<T>(row) : undefined;
    },
    value: async <T>(text: string, params?: Param[]) => {
      const row = (await query(text, params)).rows[0] as Record<string, unknown> | undefined;
      return row ? (Object.values(row)[0] as T) : undefined;
    },
    column: async <T>(text: string, params?: Param[]) => (await query(text, params)).rows.map((row) => Object.values(row)[0] as T),
    run: async (text: string, params?: Param[]) => (await query(text, params)).rowCount ?? 0,
    transaction,
  };
}

/** Takes the steps the database has not taken yet; an advisory lock keeps two instances starting at once apart. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock(20261224)');
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const current = Number((await client.query('SELECT max(version) AS v FROM schema_version')).rows[0].v ?? 0);
    for (const step of migrationsFor('postgres')) {
      if (step.version <= current) continue;
      await client.query('BEGIN');
      try {
        await client.query(step.sql);
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [step.version]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock(20261224)').catch(() => undefined);
    client.release();
  }
}

export function openPostgres(url: string): OpenDatabase {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // an idle connection that the server ends (a restart, a fail-over) is dropped from the pool and
  // replaced on the next query; unhandled, its error would end the process
  pool.on('error', (err) => console.error('[service] database connection lost:', err.message));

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
