// Albums of users' boxes.
import { ALBUM_TYPE_COMMON, ALBUM_TYPE_TEMP, type Album, type AlbumType } from '@tovik/contract';
import { placeholders } from '../db/sql';
import { newHid } from '../ids';
import { inTransaction, type DataContext } from './context';

/**
 * An album as stored. `imgCount` and `cover` are derived from the images and kept current by
 * `refreshAlbums`; the other columns are written directly. Changes run in a transaction and take
 * their `updatedAt` from the clock's tick, which is what `listAlbums` compares with a client's
 * mark. Deleting only sets `deletedAt`, so clients can still learn of it.
 */
export interface AlbumRow {
  hid: string;
  ownerHid: string;
  name: string;
  type: AlbumType;
  /**
   * Higher stands further up; compared only among albums of one owner and main type.
   */
  sort: number;
  isPublic: number;
  isModerated: number;
  /**
   * The owner's choice. It stays when that image leaves the album; `refreshAlbums` then falls back
   * to the top image.
   */
  coverImgHid: string | null;
  cover: string | null;
  imgCount: number;
  createdAt: number;
  updatedAt: number;
  deletedAt: number | null;
}

/**
 * The form sent to clients: 0/1 flags become booleans, while the owner and the chosen cover image
 * are left out.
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
 * Must cut the same three characters as `substr(type, 1, 3)` in the queries, since `nextSort`
 * compares the two.
 */
export function mainType(type: string): string {
  return type.slice(0, 3);
}

/**
 * Finds deleted albums as well and checks no owner; `findOwnAlbum` adds both conditions.
 */
export function findAlbum(store: DataContext, hid: string): Promise<AlbumRow | undefined> {
  return store.db.one<AlbumRow>('SELECT * FROM albums WHERE hid = ?', [hid]);
}

/** The caller's live album, or undefined: others' albums are treated as missing. */
export async function findOwnAlbum(store: DataContext, ownerHid: string, hid: string): Promise<AlbumRow | undefined> {
  const row = await findAlbum(store, hid);
  return row && row.ownerHid === ownerHid && row.deletedAt === null ? row : undefined;
}

async function nextSort(store: DataContext, ownerHid: string, type: string): Promise<number> {
  const s = await store.db.value<number | null>('SELECT max(sort) AS s FROM albums WHERE ownerHid = ? AND substr(type, 1, 3) = ? AND deletedAt IS NULL',
    [ownerHid, mainType(type)]);
  // Without live albums of that main type the maximum is null and the first one gets 1.
  return (s ?? 0) + 1;
}

export function createAlbum(store: DataContext, ownerHid: string, name: string, type: AlbumType): Promise<AlbumRow> {
  return inTransaction(store, async (tx) => {
    // One tick serves as both `createdAt` and `updatedAt`.
    const now = await tx.clock.tick(tx.db);
    const hid = newHid();
    await tx.db.run('INSERT INTO albums (hid, ownerHid, name, type, sort, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [hid, ownerHid, name, type, await nextSort(tx, ownerHid, type), now, now]);
    return (await findAlbum(tx, hid))!;
  });
}

/** The two system albums every user has. */
export async function createSystemAlbums(store: DataContext, ownerHid: string): Promise<void> {
  await createAlbum(store, ownerHid, '默认表情包', ALBUM_TYPE_COMMON);
  await createAlbum(store, ownerHid, '临时表情包', ALBUM_TYPE_TEMP);
}

export async function systemAlbum(store: DataContext, ownerHid: string, type: typeof ALBUM_TYPE_COMMON | typeof ALBUM_TYPE_TEMP): Promise<AlbumRow> {
  // Relies on `createSystemAlbums` having run for the owner: the `!` turns a missing row into
  // undefined without an error.
  return (await store.db.one<AlbumRow>('SELECT * FROM albums WHERE ownerHid = ? AND type = ? AND deletedAt IS NULL', [ownerHid, type]))!;
}

/** Albums changed at or after `since` (deleted ones included), or every live album when `since` is null. */
export function listAlbums(store: DataContext, ownerHid: string, since: number | null): Promise<AlbumRow[]> {
  // A first load has nothing to drop, so deleted albums are left out.
  if (since === null) {
    return store.db.all<AlbumRow>('SELECT * FROM albums WHERE ownerHid = ? AND deletedAt IS NULL ORDER BY substr(type, 1, 3), sort DESC', [ownerHid]);
  }
  // `>=` repeats the album at the mark rather than risk missing one; deleted rows are included so
  // the client can remove them.
  return store.db.all<AlbumRow>('SELECT * FROM albums WHERE ownerHid = ? AND updatedAt >= ? ORDER BY substr(type, 1, 3), sort DESC', [ownerHid, since]);
}

export function renameAlbum(store: DataContext, hid: string, name: string): Promise<AlbumRow> {
  return inTransaction(store, async (tx) => {
    await tx.db.run('UPDATE albums SET name = ?, updatedAt = ? WHERE hid = ?', [name, await tx.clock.tick(tx.db), hid]);
    return (await findAlbum(tx, hid))!;
  });
}

/** Pins albums above the owner's others of their main type; the first of the list ends on top. */
export function pinAlbums(store: DataContext, albums: AlbumRow[]): Promise<AlbumRow[]> {
  return inTransaction(store, async (tx) => {
    // Last to first, each going above the one before. With a highest sort of 5, pinning [A, B]
    // gives B 6 and then A 7, so A is listed first.
    for (const album of [...albums].reverse()) {
      await tx.db.run('UPDATE albums SET sort = ?, updatedAt = ? WHERE hid = ?',
        [await nextSort(tx, album.ownerHid, album.type), await tx.clock.tick(tx.db), album.hid]);
    }
    const pinned: AlbumRow[] = [];
    // Read only after the last update, in the order the caller gave.
    for (const album of albums) pinned.push((await findAlbum(tx, album.hid))!);
    return pinned;
  });
}

export function setAlbumPublic(store: DataContext, hid: string, isPublic: boolean): Promise<AlbumRow> {
  return inTransaction(store, async (tx) => {
    // Shared by the album and its images. Images that already carry the flag are not touched, so
    // they are not sent to clients again.
    const now = await tx.clock.tick(tx.db);
    await tx.db.run('UPDATE albums SET isPublic = ?, updatedAt = ? WHERE hid = ?', [isPublic ? 1 : 0, now, hid]);
    // the images carry the album's public flag
    await tx.db.run('UPDATE imgs SET isPublic = ?, updatedAt = ? WHERE albumHid = ? AND deletedAt IS NULL AND isPublic != ?',
      [isPublic ? 1 : 0, now, hid, isPublic ? 1 : 0]);
    return (await findAlbum(tx, hid))!;
  });
}

export function setAlbumCover(store: DataContext, hid: string, imgHid: string): Promise<AlbumRow> {
  return inTransaction(store, async (tx) => {
    await tx.db.run('UPDATE albums SET coverImgHid = ?, updatedAt = ? WHERE hid = ?', [imgHid, await tx.clock.tick(tx.db), hid]);
    // The update above only records the choice; this works out the cover's URL from it. An image
    // that is not live in this album is passed over for the top one.
    await refreshAlbums(tx, [hid]);
    return (await findAlbum(tx, hid))!;
  });
}

/** Soft-deletes an album with its images. */
export function deleteAlbum(store: DataContext, hid: string): Promise<void> {
  return inTransaction(store, async (tx) => {
    const now = await tx.clock.tick(tx.db);
    // Images deleted earlier keep their own `deletedAt`.
    await tx.db.run('UPDATE imgs SET deletedAt = ?, updatedAt = ? WHERE albumHid = ? AND deletedAt IS NULL', [now, now, hid]);
    // Count and cover are reset here because `refreshAlbums` skips deleted albums.
    await tx.db.run('UPDATE albums SET deletedAt = ?, updatedAt = ?, imgCount = 0, cover = NULL WHERE hid = ?', [now, now, hid]);
  });
}

/**
 * Brings `imgCount` and `cover` of albums up to date after their images changed. The cover is the chosen
 * image while it is still in the album, else the top image; a changed album gets a new `updatedAt`.
 */
export async function refreshAlbums(store: DataContext, hids: Iterable<string>): Promise<void> {
  const unique = [...new Set(hids)];
  // An empty list would produce `IN ()`, which PostgreSQL rejects.
  if (unique.length === 0) return;
  await inTransaction(store, async (tx) => {
    const rows = await tx.db.all<AlbumRow>(`SELECT * FROM albums WHERE hid IN (${placeholders(unique.length)}) AND deletedAt IS NULL`, unique);
    for (const album of rows) {
      const n = (await tx.db.value<number>('SELECT count(*) AS n FROM imgs WHERE albumHid = ? AND deletedAt IS NULL', [album.hid]))!;
      // Also matched on the album, so a chosen image that was moved away or deleted yields no row
      // and the top image takes over.
      const chosen = album.coverImgHid
        ? await tx.db.value<string>('SELECT url FROM imgs WHERE hid = ? AND albumHid = ? AND deletedAt IS NULL', [album.coverImgHid, album.hid])
        : undefined;
      const top = chosen ?? await tx.db.value<string>('SELECT url FROM imgs WHERE albumHid = ? AND deletedAt IS NULL ORDER BY sort DESC LIMIT 1', [album.hid]);
      const cover = top ? coverUrl(top) : null;
      // An unchanged album keeps its `updatedAt` and stays out of the clients' next sync. Both
      // values are compared: swapping the top image can leave the count at 3 and still change the
      // cover.
      if (n !== album.imgCount || cover !== album.cover) {
        await tx.db.run('UPDATE albums SET imgCount = ?, cover = ?, updatedAt = ? WHERE hid = ?', [n, cover, await tx.clock.tick(tx.db), album.hid]);
      }
    }
  });
}

/** A cover is one scheme URL: of an image given as a JSON set, its small version. */
export function coverUrl(url: string): string {
  if (url.startsWith('tovik://')) return url;
  try {
    const set = JSON.parse(url) as { thumbUrl?: string; url?: string };
    // A set with thumbUrl "s" and url "b" gives "s", without a thumbUrl it gives "b", and with
    // neither the stored text itself.
    return set.thumbUrl ?? set.url ?? url;
  } catch {
    // Text that is not JSON is kept as it is; so is a JSON null, whose property access throws
    // inside the try.
    return url;
  }
}
