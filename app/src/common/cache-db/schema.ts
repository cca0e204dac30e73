import type { SqlStatement, SqlValue } from './engine';

// The tables of the cache database and the upsert shared by albums and images.

export const ALBUM_COLUMNS = [
  'hid', 'name', 'cover', 'imgCount', 'sort', 'isPublic', 'isModerated', 'type',
  'ownerHid', 'createdAt', 'updatedAt', 'deletedAt', 'lastCachedAt',
] as const;

export const IMG_COLUMNS = [
  'hid', 'url', 'width', 'height', 'ownerHid', 'albumHid', 'sort', 'isPublic', 'isModerated',
  'createdAt', 'updatedAt', 'deletedAt', 'lastCachedAt',
] as const;

export const TAG_COLUMNS = ['hid', 'name', 'imgHid', 'createdAt', 'updatedAt', 'deletedAt'] as const;

export const SCHEMA: readonly SqlStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS album (
      hid TEXT NOT NULL UNIQUE, name TEXT, cover TEXT, imgCount INTEGER, sort NUMERIC,
      isPublic INTEGER, isModerated INTEGER, type TEXT, ownerHid TEXT,
      createdAt NUMERIC, updatedAt NUMERIC, deletedAt NUMERIC, lastCachedAt NUMERIC NOT NULL DEFAULT 0)`,
  },
  { sql: 'CREATE INDEX IF NOT EXISTS album_by_owner ON album (ownerHid, deletedAt)' },
  {
    sql: `CREATE TABLE IF NOT EXISTS img (
      hid TEXT NOT NULL UNIQUE, url TEXT, width NUMERIC, height NUMERIC, ownerHid TEXT, albumHid TEXT,
      sort NUMERIC, isPublic INTEGER, isModerated INTEGER,
      createdAt NUMERIC, updatedAt NUMERIC, deletedAt NUMERIC, lastCachedAt NUMERIC NOT NULL DEFAULT 0)`,
  },
  { sql: 'CREATE INDEX IF NOT EXISTS img_by_owner_album ON img (ownerHid, albumHid, sort)' },
  {
    sql: `CREATE TABLE IF NOT EXISTS tag (
      hid TEXT NOT NULL UNIQUE, name TEXT, imgHid TEXT,
      createdAt NUMERIC, updatedAt NUMERIC, deletedAt NUMERIC)`,
  },
  { sql: 'CREATE INDEX IF NOT EXISTS tag_by_img ON tag (imgHid)' },
  // the stickers each user sent last; the phone's own, never sent to the service
  {
    sql: `CREATE TABLE IF NOT EXISTS recent_img (
      ownerHid TEXT NOT NULL, imgHid TEXT NOT NULL, albumHid TEXT, sentAt NUMERIC NOT NULL,
      PRIMARY KEY (ownerHid, imgHid))`,
  },
];

type Table = 'album' | 'img';
const TABLE_COLUMNS: Record<Table, readonly string[]> = { album: ALBUM_COLUMNS, img: IMG_COLUMNS };
type Times = { createdAt?: number | null; updatedAt?: number | null; deletedAt?: number | null };

// The columns that place a row in a list whose mark is the greatest lastCachedAt of its rows.
const LIST_KEYS: Record<Table, readonly string[]> = { album: ['ownerHid'], img: ['ownerHid', 'albumHid'] };

/** SQL for the server version of a row: its latest server time (every change on the server moves one). */
export function versionOf(row: string): string {
  return `max(coalesce(${row}.createdAt, 0), coalesce(${row}.updatedAt, 0), coalesce(${row}.deletedAt, 0))`;
}

/** The server version of a record, as `versionOf` computes it for a row. */
export function recordVersion(record: Times): number {
  return Math.max(record.createdAt ?? 0, record.updatedAt ?? 0, record.deletedAt ?? 0);
}

const upsertSql = new Map<Table, string>();

/**
 * Insert, or on a conflict on hid overwrite every column; lastCachedAt only when the new mark
 * is not 0, so a write after an operation keeps the mark of the last sync. A row that such a
 * write moves into another list (an image moved to another album) drops its mark instead: kept,
 * it would raise the new list's mark past changes that list has not fetched yet. An answer that
 * arrives after a newer one (two syncs in flight) leaves the newer row as it is.
 */
export function upsertStatement(table: Table, values: Record<string, unknown>): SqlStatement {
  const columns = TABLE_COLUMNS[table];
  let sql = upsertSql.get(table);
  if (!sql) {
    const movedToOtherList = LIST_KEYS[table].map((key) => `excluded.${key} IS NOT ${table}.${key}`).join(' OR ');
    const updates = columns
      .filter((column) => column !== 'hid')
      .map((column) =>
        column === 'lastCachedAt'
          ? `lastCachedAt = CASE WHEN excluded.lastCachedAt <> 0 THEN excluded.lastCachedAt
              WHEN ${movedToOtherList} THEN 0 ELSE ${table}.lastCachedAt END`
          : `${column} = excluded.${column}`,
      );
    sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
      ON CONFLICT (hid) DO UPDATE SET ${updates.join(', ')}
      WHERE ${versionOf('excluded')} >= ${versionOf(table)}`;
    upsertSql.set(table, sql);
  }
  return { sql, params: columns.map((column) => toSqlValue(values[column])) };
}

/** Booleans are stored as 0 and 1, absent values as NULL. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The sync mark of an answer: the greatest server time in it (a null time counts as 0). */
export function syncMark(records: readonly Times[]): number {
  return records.reduce((mark, record) => Math.max(mark, recordVersion(record)), 0);
}
