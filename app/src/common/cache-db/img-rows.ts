import type { Img, Tag } from '@tovik/contract';
import type { SqlStatement, SqlValue } from './engine';
import { TAG_COLUMNS, recordVersion, toSqlValue, upsertStatement, versionOf } from './schema';

// How an image record of the service is written into the cache: the page writes single answers with
// it, the database worker whole album lists.

// lists of hids travel as one bound JSON text
// the tags of a record apply only while the image row is the version that record carries
const ROW_IS_RECORD = `EXISTS (SELECT 1 FROM img WHERE img.hid = ? AND ${versionOf('img')} = ?)`;
const TAG_PRUNE_SQL = `DELETE FROM tag WHERE imgHid = ? AND hid NOT IN (SELECT value FROM json_each(?)) AND ${ROW_IS_RECORD}`;
// every listed tag of one image in one statement, in list order; a stored tag is left as it is
const TAG_INSERT_SQL = `INSERT INTO tag (hid, name, imgHid, createdAt, updatedAt, deletedAt)
  SELECT value ->> 'hid', value ->> 'name', ?, value ->> 'createdAt', value ->> 'updatedAt', value ->> 'deletedAt'
  FROM json_each(?) WHERE ${ROW_IS_RECORD} ORDER BY key
  ON CONFLICT (hid) DO NOTHING`;

function tagColumns(tag: Tag): Record<string, SqlValue> {
  return Object.fromEntries(TAG_COLUMNS.map((column) => [column, toSqlValue(tag[column])]));
}

/**
 * The image's upsert, then, when it carries a tag list, the prune of the tags no longer listed and
 * an insert of each listed tag (stored tags are never updated).
 */
export function imgStatements(img: Img, ownerHid: string, mark: number): SqlStatement[] {
  const statements = [upsertStatement('img', { ...img, ownerHid, lastCachedAt: mark })];
  if (!Array.isArray(img.tags)) return statements;
  const version = recordVersion(img);
  statements.push({ sql: TAG_PRUNE_SQL, params: [img.hid, JSON.stringify(img.tags.map((tag) => tag.hid)), img.hid, version] });
  if (img.tags.length) {
    statements.push({ sql: TAG_INSERT_SQL, params: [img.hid, JSON.stringify(img.tags.map(tagColumns)), img.hid, version] });
  }
  return statements;
}
