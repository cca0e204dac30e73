// Every spelling in which SQLite and PostgreSQL differ, one object per engine. The data functions and the
// migrations are written once, in SQLite's spelling with `?` for every value; the query layer of each engine hands
// each text to its dialect before running it, and data functions ask the dialect for the few expressions that
// cannot be rewritten.
import { MIGRATIONS } from './migrations';

/** A statement as one engine runs it. */
export interface Spelled {
  text: string;
  /** a row of its answer with the names as the statement and the tables write them */
  row<T>(row: Record<string, unknown>): T;
}

export interface Dialect {
  /** a statement of the data access in this engine's spelling */
  statement(text: string): Spelled;
  /** a migration step in this engine's spelling */
  migration(text: string): string;
  /** the LIKE operator that ignores the case of Latin letters */
  readonly caseBlindLike: string;
  /** the column that orders the tags as they were added (`ADDED_ORDER` in the steps) */
  readonly addedOrder: string;
  /** a JSON object of `'key', value` pairs */
  jsonObject(pairs: string): string;
  /** a JSON true or false for a condition */
  jsonBoolean(condition: string): string;
  /** a JSON list of `element` over the rows of `from`, in `orderBy` order; `[]` for no rows */
  jsonList(element: string, from: string, orderBy: string): string;
  /** JSON as the text of its serialisation */
  jsonText(json: string): string;
  /**
   * Taken first inside a transaction: the lock under which instances starting at once migrate and seed one after
   * the other, released with the transaction; none where a write transaction is that lock already (SQLite)
   */
  readonly startLock: string | null;
}

/** the key of PostgreSQL's advisory lock of the start (migrations and seed) */
export const START_LOCK_KEY = 20261224;

/** Where the tags' order-of-adding column is declared in the steps: SQLite has its rowid, PostgreSQL needs a column. */
const ADDED_ORDER = '-- ROWID --';

/** Words PostgreSQL reserves that the tables use as column names. */
const RESERVED_COLUMNS = ['desc'];

function memo(spell: (text: string) => Spelled): (text: string) => Spelled {
  const spelled = new Map<string, Spelled>();
  return (text) => {
    let done = spelled.get(text);
    if (!done) {
      done = spell(text);
      spelled.set(text, done);
    }
    return done;
  };
}

const asIs = <T>(row: Record<string, unknown>) => row as T;

/** the scalar greatest, which SQLite spells max */
const GREATEST = /\bgreatest\(/gi;

export const sqliteDialect: Dialect = {
  // prepared once per text on each connection (sqlite-statements.ts), so spelled once per text too
  statement: (text) => ({ text: text.replace(GREATEST, 'max('), row: asIs }),
  migration: (text) => text,
  caseBlindLike: 'LIKE',
  addedOrder: 'rowid',
  jsonObject: (pairs) => `json_object(${pairs})`,
  // SQLite has no boolean: a comparison answers 1 or 0
  jsonBoolean: (condition) => `iif(${condition}, json('true'), json('false'))`,
  // json() keeps the list an array: a subquery's answer loses its JSON type in newer versions
  jsonList: (element, from, orderBy) => `json((SELECT json_group_array(${element} ORDER BY ${orderBy}) ${from}))`,
  jsonText: (json) => json,
  startLock: null,
};

/** A camelCase name outside quotes: PostgreSQL folds it to lower case. */
const MIXED_CASE = /^[a-z]+[A-Z][A-Za-z0-9]*$/;

/**
 * The statement with `?` as `$1, $2, ...`, and the mixed-case names it writes outside quotes; quoted text and
 * quoted names are left alone.
 */
function numbered(text: string): { text: string; mixedCase: string[] } {
  let n = 0;
  let quote: string | null = null;
  let out = '';
  const mixedCase: string[] = [];
  for (const token of text.match(/[A-Za-z_][A-Za-z0-9_]*|[\s\S]/g) ?? []) {
    if (quote) {
      if (token === quote) quote = null;
    } else if (token === "'" || token === '"') {
      quote = token;
    } else if (token === '?') {
      n += 1;
      out += `$${n}`;
      continue;
    } else if (MIXED_CASE.test(token)) {
      mixedCase.push(token);
    }
    out += token;
  }
  return { text: out, mixedCase };
}

/** the lower-case form of every mixed-case name of the tables, to the name as the steps write it */
const TABLE_NAMES = casedNames(MIGRATIONS.flatMap((step) => numbered(step.sql).mixedCase));

function casedNames(names: string[]): Map<string, string> {
  return new Map(names.map((name) => [name.toLowerCase(), name]));
}

function postgresStatement(text: string): Spelled {
  const spelled = numbered(text);
  const names = new Map([...TABLE_NAMES, ...casedNames(spelled.mixedCase)]);
  return {
    text: spelled.text,
    row<T>(row: Record<string, unknown>): T {
      const out: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(row)) out[names.get(key) ?? key] = value;
      return out as T;
    },
  };
}

export const postgresDialect: Dialect = {
  // worked out once per text: this is PostgreSQL's statement cache
  statement: memo(postgresStatement),
  // times in milliseconds need 64-bit integers; reserved words are quoted; the tags get a sequence column
  migration: (text) => text
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(new RegExp(`^(\\s*)(${RESERVED_COLUMNS.join('|')}) `, 'gm'), '$1"$2" ')
    .replace(ADDED_ORDER, 'seq BIGSERIAL,'),
  caseBlindLike: 'ILIKE',
  addedOrder: 'seq',
  jsonObject: (pairs) => `json_build_object(${pairs})`,
  jsonBoolean: (condition) => `(${condition})`,
  jsonList: (element, from, orderBy) => `coalesce((SELECT json_agg(${element} ORDER BY ${orderBy}) ${from}), '[]'::json)`,
  jsonText: (json) => `(${json})::text`,
  startLock: `SELECT pg_advisory_xact_lock(${START_LOCK_KEY})`,
};
