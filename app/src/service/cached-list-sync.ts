import type { Album, AlbumImgRecord } from '@tovik/contract';
import { CacheDb, type SqlStatement } from '@/common/cache-db';
import { syncMark } from '@/common/cache-db/schema';
import { Logger } from '@/common/logger';
import type { CachedAlbum, CachedImg, MarkRow } from './cache-records';

type Times = Parameters<typeof syncMark>[0][number];

// The cache is best effort: when it cannot be written or read, a list the server answered in full
// is shown as the cache would have given it, rather than nothing. An answer of the changes since a
// mark is never shown alone: it would hide everything else.

export interface CachedListSync<Answer, Row> {
  what: string;
  /** the mark's query, giving `maxLastCacheAt` */
  mark: SqlStatement;
  fetch(startTimestamp: number | null | undefined): Promise<Answer>;
  /**
   * Writes the answer in one batch, marked with its own mark when `markValid`, else with 0 (see
   * `markOf`); an empty answer writes nothing. False when the batch was rolled back.
   */
  write(answer: Answer, markValid: boolean): Promise<boolean>;
  read(): Promise<Row[]>;
  /** the rows the cache would give for a full answer */
  uncached(answer: Answer, markValid: boolean): Row[];
}

/** The mark an answer is written with. */
export function markOf(answer: readonly Times[], markValid: boolean): number {
  return markValid ? syncMark(answer) : 0;
}

/** Fetches what changed since the mark, writes it in one batch and lists the cache. */
export async function syncCachedList<Answer, Row>(sync: CachedListSync<Answer, Row>): Promise<Row[]> {
  const log = (...values: unknown[]) => Logger.getInstance().log(...values);
  const generation = CacheDb.generation();
  let startTimestamp: number | null | undefined;
  let markRead = true;
  try {
    [{ maxLastCacheAt: startTimestamp }] = await CacheDb.selectSql<MarkRow>(sync.mark.sql, sync.mark.params);
  } catch (err) {
    // no mark: the server answers in full
    log(`${sync.what} mark unreadable:`, err);
    markRead = false;
  }
  const answer = await sync.fetch(startTimestamp);
  // A mark is set only by the changes since the mark of the same database. A full answer leaves out
  // what was deleted, and the changes since the mark of a database since replaced (the cache cleared)
  // leave out the rest: written with mark 0, they raise no mark, and the next sync fills the gaps.
  const markValid = markRead && CacheDb.generation() === generation;
  let written: boolean;
  try {
    written = await sync.write(answer, markValid);
  } catch (err) {
    log(`${sync.what} cache write failed:`, err);
    written = false;
  }
  const answeredInFull = !startTimestamp;
  if (!written && answeredInFull) return sync.uncached(answer, markValid);
  try {
    return await sync.read();
  } catch (err) {
    if (!answeredInFull) throw err;
    log(`${sync.what} cache read failed:`, err);
    return sync.uncached(answer, markValid);
  }
}

const flag = (value: boolean): number => (value ? 1 : 0);

/** System albums first, each group by sort descending; deleted ones left out. */
export function uncachedAlbumList(answer: readonly Album[], ownerHid: string, mark: number): CachedAlbum[] {
  return answer
    .filter((album) => album.deletedAt === null)
    .map((album) => ({
      ...album,
      isPublic: flag(album.isPublic),
      isModerated: flag(album.isModerated),
      ownerHid,
      lastCachedAt: mark,
      mainType: album.type.slice(0, 3),
    }))
    .sort((a, b) => (a.mainType === b.mainType ? b.sort - a.sort : a.mainType < b.mainType ? -1 : 1));
}

/** The album's images by sort descending, deleted and departed ones left out. */
export function uncachedImgList(answer: readonly AlbumImgRecord[], ownerHid: string, albumHid: string, mark: number): CachedImg[] {
  return answer
    .filter((img) => img.deletedAt === null && !img.departed)
    .map(({ tags: _tags, departed: _departed, ...img }) => ({
      ...img,
      albumHid,
      isPublic: flag(img.isPublic),
      isModerated: flag(img.isModerated),
      ownerHid,
      lastCachedAt: mark,
    }))
    .sort((a, b) => b.sort - a.sort);
}
