// Images (stickers) in albums, with their tags.
import type { AlbumImgRecord, Img, Tag } from '@tovik/contract';
import { placeholders, type Sql } from '../db/sql';
import { newHid } from '../ids';
import { JsonText } from '../json-text';
import type { AlbumRow } from './albums';
import { inTransaction, type DataContext } from './context';
import { fullImgList } from './full-img-lists';

export interface ImgRow {
  hid: string;
  ownerHid: string;
  albumHid: string;
  url: string;
  width: number;
  height: number;
  sort: number;
  isPublic: number;
  isModerated: number;
  createdAt: number;
  updatedAt: number;
  deletedAt: number | null;
}

interface TagRow extends Tag {
  updatedAt: number;
}

export function findImg(store: DataContext, hid: string): Promise<ImgRow | undefined> {
  return store.db.one<ImgRow>('SELECT * FROM imgs WHERE hid = ?', [hid]);
}

/** The caller's live image, or undefined. */
export async function findOwnImg(store: DataContext, ownerHid: string, hid: string): Promise<ImgRow | undefined> {
  const row = await findImg(store, hid);
  return row && row.ownerHid === ownerHid && row.deletedAt === null ? row : undefined;
}

/** tags in the order added */
function tagOrder(db: Sql): string {
  return `t.createdAt, t.${db.dialect.addedOrder}`;
}

async function liveTags(store: DataContext, imgHids: string[]): Promise<Map<string, Tag[]>> {
  const byImg = new Map<string, Tag[]>();
  for (const hid of imgHids) byImg.set(hid, []);
  // chunks keep the number of bound values within the engines' limits
  for (let i = 0; i < imgHids.length; i += 500) {
    const chunk = imgHids.slice(i, i + 500);
    const rows = await store.db.all<TagRow>(`SELECT t.hid, t.name, t.imgHid, t.createdAt, t.updatedAt, t.deletedAt FROM tags t
      WHERE t.imgHid IN (${placeholders(chunk.length)}) AND t.deletedAt IS NULL ORDER BY ${tagOrder(store.db)}`, chunk);
    for (const tag of rows) byImg.get(tag.imgHid)!.push(tag);
  }
  return byImg;
}

function toImg(row: ImgRow, tags: Tag[] | undefined): Img {
  return {
    hid: row.hid,
    url: row.url,
    width: row.width,
    height: row.height,
    albumHid: row.albumHid,
    sort: row.sort,
    isPublic: row.isPublic === 1,
    isModerated: row.isModerated === 1,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    deletedAt: row.deletedAt,
    tags: tags ?? [],
  };
}

/** Records with their live tags. */
export async function withTags(store: DataContext, rows: ImgRow[]): Promise<Img[]> {
  const tags = await liveTags(store, rows.map((r) => r.hid));
  return rows.map((row) => toImg(row, tags.get(row.hid)));
}

export async function imgRecord(store: DataContext, hid: string): Promise<Img> {
  return (await withTags(store, [(await findImg(store, hid))!]))[0];
}

// The record of `toImg` as the database builds it: for a full first sync of thousands of images this takes less than
// half the time of reading rows into objects and serialising them. Tags are the live ones, in the order added. A
// departure (an image that has left the album asked for) carries `departed`.
function imgJson(db: Sql, departed = false): string {
  const { dialect } = db;
  const tag = dialect.jsonObject("'hid', t.hid, 'name', t.name, 'imgHid', t.imgHid, 'createdAt', t.createdAt, 'updatedAt', t.updatedAt, 'deletedAt', t.deletedAt");
  const tags = dialect.jsonList(tag, 'FROM tags t WHERE t.imgHid = i.hid AND t.deletedAt IS NULL', tagOrder(db));
  const departure = departed ? `, 'departed', ${dialect.jsonBoolean('1 = 1')}` : '';
  return dialect.jsonText(dialect.jsonObject(`'hid', i.hid, 'url', i.url, 'width', i.width, 'height', i.height, 'albumHid', i.albumHid, 'sort', i.sort,
    'isPublic', ${dialect.jsonBoolean('i.isPublic = 1')}, 'isModerated', ${dialect.jsonBoolean('i.isModerated = 1')},
    'createdAt', i.createdAt, 'updatedAt', i.updatedAt, 'deletedAt', i.deletedAt, 'tags', ${tags}${departure}`));
}

/**
 * Images of an album changed at or after `since` (deleted ones included), or every live one when `since` is null;
 * read in slices, so that a list of thousands does not hold up other requests.
 */
export async function listAlbumImgs(store: DataContext, albumHid: string, since: number | null): Promise<JsonText<Img[]>> {
  if (since === null) return fullImgList(store, albumHid, async () => jsonList(await changedInAlbum(store, 'i.deletedAt IS NULL', [albumHid])));
  return jsonList(await changedInAlbum(store, 'i.updatedAt >= ?', [albumHid, since]));
}

/**
 * What a client holding an album's rows up to `since` needs: the album's changes, then the images that have left it
 * since, each as it is now (departed, in the album that holds it).
 */
export async function albumImgChangesSince(store: DataContext, albumHid: string, since: number): Promise<JsonText<AlbumImgRecord[]>> {
  return jsonList([...await changedInAlbum(store, 'i.updatedAt >= ?', [albumHid, since]), ...await departedSince(store, albumHid, since)]);
}

function jsonList<T>(records: string[]): JsonText<T[]> {
  return new JsonText(`[${records.join(',')}]`);
}

function changedInAlbum(store: DataContext, imgFilter: string, params: (string | number)[]): Promise<string[]> {
  return store.db.column<string>(`SELECT ${imgJson(store.db)} FROM imgs i WHERE i.albumHid = ? AND ${imgFilter} ORDER BY i.sort DESC`, params);
}

function departedSince(store: DataContext, albumHid: string, since: number): Promise<string[]> {
  return store.db.column<string>(`SELECT ${imgJson(store.db, true)} FROM imgs i
    JOIN img_departures d ON d.imgHid = i.hid AND d.albumHid = ? AND d.leftAt >= ?
    WHERE i.albumHid <> ? ORDER BY i.sort DESC`, [albumHid, since, albumHid]);
}

async function nextSort(store: DataContext, albumHid: string): Promise<number> {
  const s = await store.db.value<number | null>('SELECT max(sort) AS s FROM imgs WHERE albumHid = ? AND deletedAt IS NULL', [albumHid]);
  return (s ?? 0) + 1;
}

export interface NewImg {
  url: string;
  width: number;
  height: number;
  tagNames?: string[];
  isModerated?: boolean;
}

/** Adds an image on top of an album; the caller refreshes the album. */
export function insertImg(store: DataContext, album: AlbumRow, img: NewImg): Promise<ImgRow> {
  return inTransaction(store, async (tx) => {
    const now = await tx.clock.tick(tx.db);
    const hid = newHid();
    await tx.db.run(`INSERT INTO imgs (hid, ownerHid, albumHid, url, width, height, sort, isPublic, isModerated, createdAt, updatedAt)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [hid, album.ownerHid, album.hid, img.url, img.width, img.height, await nextSort(tx, album.hid), album.isPublic, img.isModerated ? 1 : 0, now, now]);
    for (const name of img.tagNames ?? []) await insertTag(tx, hid, name, now);
    return (await findImg(tx, hid))!;
  });
}

async function insertTag(store: DataContext, imgHid: string, name: string, now: number): Promise<void> {
  await store.db.run('INSERT INTO tags (hid, imgHid, name, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)', [newHid(), imgHid, name, now, now]);
}

export function liveTagNames(store: DataContext, imgHid: string): Promise<string[]> {
  return store.db.column<string>(`SELECT t.name FROM tags t WHERE t.imgHid = ? AND t.deletedAt IS NULL ORDER BY ${tagOrder(store.db)}`, [imgHid]);
}

/** A copy with its own hid (and its own tags) on top of the target album; moderation follows the picture. */
export async function copyImg(store: DataContext, source: ImgRow, target: AlbumRow): Promise<ImgRow> {
  return insertImg(store, target, {
    url: source.url, width: source.width, height: source.height, tagNames: await liveTagNames(store, source.hid), isModerated: source.isModerated === 1,
  });
}

export function moveImg(store: DataContext, img: ImgRow, target: AlbumRow): Promise<ImgRow> {
  return inTransaction(store, async (tx) => {
    const now = await tx.clock.tick(tx.db);
    await tx.db.run('UPDATE imgs SET albumHid = ?, sort = ?, isPublic = ?, updatedAt = ? WHERE hid = ?',
      [target.hid, await nextSort(tx, target.hid), target.isPublic, now, img.hid]);
    await tx.db.run(`INSERT INTO img_departures (albumHid, imgHid, leftAt) VALUES (?, ?, ?)
      ON CONFLICT (albumHid, imgHid) DO UPDATE SET leftAt = excluded.leftAt`, [img.albumHid, img.hid, now]);
    return (await findImg(tx, img.hid))!;
  });
}

export function deleteImg(store: DataContext, hid: string): Promise<ImgRow> {
  return inTransaction(store, async (tx) => {
    const now = await tx.clock.tick(tx.db);
    await tx.db.run('UPDATE imgs SET deletedAt = ?, updatedAt = ? WHERE hid = ?', [now, now, hid]);
    return (await findImg(tx, hid))!;
  });
}

export async function pinImg(store: DataContext, img: ImgRow): Promise<void> {
  await inTransaction(store, async (tx) => {
    await tx.db.run('UPDATE imgs SET sort = ?, updatedAt = ? WHERE hid = ?', [await nextSort(tx, img.albumHid), await tx.clock.tick(tx.db), img.hid]);
  });
}

export async function addTag(store: DataContext, imgHid: string, name: string): Promise<void> {
  await inTransaction(store, async (tx) => {
    const now = await tx.clock.tick(tx.db);
    await insertTag(tx, imgHid, name, now);
    await tx.db.run('UPDATE imgs SET updatedAt = ? WHERE hid = ?', [now, imgHid]);
  });
}

/** Soft-deletes a tag of the image; false when the image has no such live tag. */
export function deleteTag(store: DataContext, imgHid: string, tagHid: string): Promise<boolean> {
  return inTransaction(store, async (tx) => {
    const now = await tx.clock.tick(tx.db);
    const changes = await tx.db.run('UPDATE tags SET deletedAt = ?, updatedAt = ? WHERE hid = ? AND imgHid = ? AND deletedAt IS NULL', [now, now, tagHid, imgHid]);
    if (changes > 0) await tx.db.run('UPDATE imgs SET updatedAt = ? WHERE hid = ?', [now, imgHid]);
    return changes > 0;
  });
}
