// Albums of users' boxes.
import { ALBUM_TYPE_COMMON, ALBUM_TYPE_TEMP, type Album, type AlbumType } from '@tovik/contract';
import { placeholders, sql } from '../db/statements';
import { newHid } from '../ids';
import type { Store } from './context';

/**
 * Keeps albums as rows of the albums table and turns them into the records sent to clients. The
 * writing functions stamp `updatedAt` with a fresh clock tick, which is what lets listAlbums find
 * changes since a given time. Deleting only sets `deletedAt`, so a deleted row still reaches
 * clients that sync later. `imgCount` and `cover` are derived from the imgs table, so code that
 * changes images has to call refreshAlbums afterwards. A higher `sort` is nearer the top, counted
 * separately for each owner and main type.
 */
export interface AlbumRow {
  hid: string;
  ownerHid: string;
  name: string;
  type: AlbumType;
  sort: number;
  isPublic: number;
  isModerated: number;
  /**
   * The image picked by setAlbumCover. It may since have been deleted or moved away, so `cover`
   * holds what is actually shown.
   */
  coverImgHid: string | null;
  cover: string | null;
  imgCount: number;
  createdAt: number;
  updatedAt: number;
  deletedAt: number | null;
}

/**
 * The 0/1 columns become booleans here; `ownerHid` and `coverImgHid` stay on the server.
 */
export function toAlbum(row: AlbumRow): Album {
  return {
    hid: row.hid,
    name: row.name,
    cover: row.cover,
    imgCount: row.imgCount,
    sort: row.sort,
    isPublic: row.isPublic === 1,
    isModerated: row.isModerated === 1,
    type: row.type,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    deletedAt: row.deletedAt,
  };
}

/**
 * The first three characters: 'USR_CUSTOM' gives 'USR'. The queries here do the same with
 * substr(type, 1, 3), so both must change together.
 */
export function mainType(type: string): string {
  return type.slice(0, 3);
}

/**
 * Returns deleted albums too and checks no owner; findOwnAlbum does both checks.
 */
export function findAlbum(store: Store, hid: string): AlbumRow | undefined {
  return sql(store.db, 'SELECT * FROM albums WHERE hid = ?').get(hid) as AlbumRow | undefined;
}

/** The caller's live album, or undefined: others' albums are treated as missing. */
export function findOwnAlbum(store: Store, ownerHid: string, hid: string): AlbumRow | undefined {
  const row = findAlbum(store, hid);
  return row && row.ownerHid === ownerHid && row.deletedAt === null ? row : undefined;
}

/**
 * One above the highest live album of the same main type: sorts 1, 2 and 5 give 6. With no live
 * album max is null and the result is 1.
 */
function nextSort(store: Store, ownerHid: string, type: string): number {
  const row = sql(store.db, 'SELECT max(sort) AS s FROM albums WHERE ownerHid = ? AND substr(type, 1, 3) = ? AND deletedAt IS NULL')
    .get(ownerHid, mainType(type)) as { s: number | null };
  return (row.s ?? 0) + 1;
}

export function createAlbum(store: Store, ownerHid: string, name: string, type: AlbumType): AlbumRow {
  return store.db.transaction(() => {
    const now = store.clock.tick();
    const hid = newHid();
    sql(store.db, `INSERT INTO albums (hid, ownerHid, name, type, sort, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(hid, ownerHid, name, type, nextSort(store, ownerHid, type), now, now);
    // Read back so that the row includes the columns the insert leaves to the table's defaults.
    return findAlbum(store, hid)!;
  })();
}

/** The two system albums every user has. */
export function createSystemAlbums(store: Store, ownerHid: string): void {
  createAlbum(store, ownerHid, '默认表情包', ALBUM_TYPE_COMMON);
  createAlbum(store, ownerHid, '临时表情包', ALBUM_TYPE_TEMP);
}

/**
 * Relies on createSystemAlbums having run for the owner: the cast hides the undefined of a missing
 * row.
 */
export function systemAlbum(store: Store, ownerHid: string, type: typeof ALBUM_TYPE_COMMON | typeof ALBUM_TYPE_TEMP): AlbumRow {
  return sql(store.db, 'SELECT * FROM albums WHERE ownerHid = ? AND type = ? AND deletedAt IS NULL').get(ownerHid, type) as AlbumRow;
}

/** Albums changed at or after `since` (deleted ones included), or every live album when `since` is null. */
export function listAlbums(store: Store, ownerHid: string, since: number | null): AlbumRow[] {
  if (since === null) {
    return sql(store.db, 'SELECT * FROM albums WHERE ownerHid = ? AND deletedAt IS NULL ORDER BY substr(type, 1, 3), sort DESC').all(ownerHid) as AlbumRow[];
  }
  // With >= a row stamped exactly at `since` is sent again rather than missed.
  return sql(store.db, 'SELECT * FROM albums WHERE ownerHid = ? AND updatedAt >= ? ORDER BY substr(type, 1, 3), sort DESC').all(ownerHid, since) as AlbumRow[];
}

/**
 * Takes any hid without an ownership check, so the caller must have established that the album
 * exists and is the user's.
 */
export function renameAlbum(store: Store, hid: string, name: string): AlbumRow {
  return store.db.transaction(() => {
    sql(store.db, 'UPDATE albums SET name = ?, updatedAt = ? WHERE hid = ?').run(name, store.clock.tick(), hid);
    return findAlbum(store, hid)!;
  })();
}

/** Pins albums above the owner's others of their main type; the first of the list ends on top. */
export function pinAlbums(store: Store, albums: AlbumRow[]): AlbumRow[] {
  return store.db.transaction(() => {
    // Each turn takes the next highest sort, so the last one handled ends on top. With a highest
    // sort of 7, pinning A and B gives B 8 and A 9. The copy keeps reverse() from reordering the
    // caller's array.
    for (const album of [...albums].reverse()) {
      sql(store.db, 'UPDATE albums SET sort = ?, updatedAt = ? WHERE hid = ?')
        .run(nextSort(store, album.ownerHid, album.type), store.clock.tick(), album.hid);
    }
    return albums.map((a) => findAlbum(store, a.hid)!);
  })();
}

export function setAlbumPublic(store: Store, hid: string, isPublic: boolean): AlbumRow {
  return store.db.transaction(() => {
    // One tick serves the album and its images, so they carry the same change time.
    const now = store.clock.tick();
    sql(store.db, 'UPDATE albums SET isPublic = ?, updatedAt = ? WHERE hid = ?').run(isPublic ? 1 : 0, now, hid);
    // the images carry the album's public flag
    sql(store.db, 'UPDATE imgs SET isPublic = ?, updatedAt = ? WHERE albumHid = ? AND deletedAt IS NULL AND isPublic != ?')
      .run(isPublic ? 1 : 0, now, hid, isPublic ? 1 : 0);
    return findAlbum(store, hid)!;
  })();
}

export function setAlbumCover(store: Store, hid: string, imgHid: string): AlbumRow {
  return store.db.transaction(() => {
    sql(store.db, 'UPDATE albums SET coverImgHid = ?, updatedAt = ? WHERE hid = ?').run(imgHid, store.clock.tick(), hid);
    // Must follow the update above, because the refresh reads `coverImgHid` from the row. An image
    // that is not live in this album leaves the top image as cover.
    refreshAlbums(store, [hid]);
    return findAlbum(store, hid)!;
  })();
}

/** Soft-deletes an album with its images. */
export function deleteAlbum(store: Store, hid: string): void {
  store.db.transaction(() => {
    const now = store.clock.tick();
    // Images deleted earlier are skipped and keep their own deletion time.
    sql(store.db, 'UPDATE imgs SET deletedAt = ?, updatedAt = ? WHERE albumHid = ? AND deletedAt IS NULL').run(now, now, hid);
    // Count and cover are cleared here because refreshEach passes over deleted albums.
    sql(store.db, 'UPDATE albums SET deletedAt = ?, updatedAt = ?, imgCount = 0, cover = NULL WHERE hid = ?').run(now, now, hid);
  })();
}

/**
 * Brings `imgCount` and `cover` of albums up to date after their images changed. The cover is the chosen
 * image while it is still in the album, else the top image; a changed album gets a new `updatedAt`.
 */
export function refreshAlbums(store: Store, hids: Iterable<string>): void {
  // Callers may name an album twice, for example as source and target of one move.
  const unique = [...new Set(hids)];
  if (unique.length === 0) return;
  store.db.transaction(() => refreshEach(store, unique))();
}

function refreshEach(store: Store, unique: string[]): void {
  const rows = sql(store.db, `SELECT * FROM albums WHERE hid IN (${placeholders(unique.length)}) AND deletedAt IS NULL`)
    .all(...unique) as AlbumRow[];
  for (const album of rows) {
    const { n } = sql(store.db, 'SELECT count(*) AS n FROM imgs WHERE albumHid = ? AND deletedAt IS NULL').get(album.hid) as { n: number };
    // The album is part of the condition, so an image moved elsewhere stops being the cover.
    // `coverImgHid` is left alone, and the choice applies again if the image returns.
    const chosen = album.coverImgHid
      ? (sql(store.db, 'SELECT url FROM imgs WHERE hid = ? AND albumHid = ? AND deletedAt IS NULL').get(album.coverImgHid, album.hid) as { url: string } | undefined)
      : undefined;
    const top = chosen ?? (sql(store.db, 'SELECT url FROM imgs WHERE albumHid = ? AND deletedAt IS NULL ORDER BY sort DESC LIMIT 1').get(album.hid) as { url: string } | undefined);
    const cover = top ? coverUrl(top.url) : null;
    // Unchanged albums keep their `updatedAt` and so stay out of the next incremental sync.
    if (n !== album.imgCount || cover !== album.cover) {
      sql(store.db, 'UPDATE albums SET imgCount = ?, cover = ?, updatedAt = ? WHERE hid = ?').run(n, cover, store.clock.tick(), album.hid);
    }
  }
}

/** A cover is one scheme URL: of an image given as a JSON set, its small version. */
export function coverUrl(url: string): string {
  if (url.startsWith('tovik://')) return url;
  try {
    const set = JSON.parse(url) as { thumbUrl?: string; url?: string };
    // {"thumbUrl":"a","url":"b"} gives "a", and without thumbUrl "b"; a set with neither is
    // returned as it came.
    return set.thumbUrl ?? set.url ?? url;
  } catch {
    return url;
  }
}
