// Images (stickers) in albums, with their tags.
import type { Img, Tag } from '@tovik/contract';
import { placeholders, sql } from '../db/statements';
import { newHid } from '../ids';
import { JsonText } from '../json-text';
import type { AlbumRow } from './albums';
import type { Store } from './context';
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

export function findImg(store: Store, hid: string): ImgRow | undefined {
  return sql(store.db, 'SELECT * FROM imgs WHERE hid = ?').get(hid) as ImgRow | undefined;
}

/** The caller's live image, or undefined. */
export function findOwnImg(store: Store, ownerHid: string, hid: string): ImgRow | undefined {
  const row = findImg(store, hid);
  return row && row.ownerHid === ownerHid && row.deletedAt === null ? row : undefined;
}

function liveTags(store: Store, imgHids: string[]): Map<string, Tag[]> {
  const byImg = new Map<string, Tag[]>();
  for (const hid of imgHids) byImg.set(hid, []);
  // chunks keep the number of bound values within SQLite's limit
  for (let i = 0; i < imgHids.length; i += 500) {
    const chunk = imgHids.slice(i, i + 500);
    const rows = sql(store.db, `SELECT hid, name, imgHid, createdAt, updatedAt, deletedAt FROM tags WHERE imgHid IN (${placeholders(chunk.length)}) AND deletedAt IS NULL ORDER BY createdAt`)
      .all(...chunk) as TagRow[];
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
export function withTags(store: Store, rows: ImgRow[]): Img[] {
  const tags = liveTags(store, rows.map((r) => r.hid));
  return rows.map((row) => toImg(row, tags.get(row.hid)));
}

export function imgRecord(store: Store, hid: string): Img {
  return withTags(store, [findImg(store, hid)!])[0];
}

// The record of `toImg` as SQLite builds it: for a full first sync of thousands of images this takes less than half
// the time of reading rows into objects and serialising them. Tags are the live ones, in the order added.
const IMG_JSON = `json_object('hid', i.hid, 'url', i.url, 'width', i.width, 'height', i.height, 'albumHid', i.albumHid, 'sort', i.sort,
  'isPublic', iif(i.isPublic = 1, json('true'), json('false')), 'isModerated', iif(i.isModerated = 1, json('true'), json('false')),
  'createdAt', i.createdAt, 'updatedAt', i.updatedAt, 'deletedAt', i.deletedAt,
  'tags', (SELECT json_group_array(json_object('hid', t.hid, 'name', t.name, 'imgHid', t.imgHid, 'createdAt', t.createdAt,
    'updatedAt', t.updatedAt, 'deletedAt', t.deletedAt) ORDER BY t.rowid) FROM tags t WHERE t.imgHid = i.hid AND t.deletedAt IS NULL))`;

/** Images of an album changed at or after `since` (deleted ones included), or every live one when `since` is null. */
export function listAlbumImgs(store: Store, albumHid: string, since: number | null): JsonText<Img[]> {
  if (since === null) return fullImgList(store, albumHid, () => queryAlbumImgs(store, 'i.deletedAt IS NULL', [albumHid]));
  return queryAlbumImgs(store, 'i.updatedAt >= ?', [albumHid, since]);
}

function queryAlbumImgs(store: Store, imgFilter: string, params: (string | number)[]): JsonText<Img[]> {
  const records = sql(store.db, `SELECT ${IMG_JSON} FROM imgs i WHERE i.albumHid = ? AND ${imgFilter} ORDER BY i.sort DESC`)
    .pluck().all(...params) as string[];
  return new JsonText(`[${records.join(',')}]`);
}

function nextSort(store: Store, albumHid: string): number {
  const row = sql(store.db, 'SELECT max(sort) AS s FROM imgs WHERE albumHid = ? AND deletedAt IS NULL').get(albumHid) as { s: number | null };
  return (row.s ?? 0) + 1;
}

export interface NewImg {
  url: string;
  width: number;
  height: number;
  tagNames?: string[];
  isModerated?: boolean;
}

/** Adds an image on top of an album; the caller refreshes the album. */
export function insertImg(store: Store, album: AlbumRow, img: NewImg): ImgRow {
  const now = store.clock.tick();
  const hid = newHid();
  sql(store.db, `INSERT INTO imgs (hid, ownerHid, albumHid, url, width, height, sort, isPublic, isModerated, createdAt, updatedAt)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(hid, album.ownerHid, album.hid, img.url, img.width, img.height, nextSort(store, album.hid), album.isPublic, img.isModerated ? 1 : 0, now, now);
  for (const name of img.tagNames ?? []) insertTag(store, hid, name, now);
  return findImg(store, hid)!;
}

function insertTag(store: Store, imgHid: string, name: string, now: number): void {
  sql(store.db, 'INSERT INTO tags (hid, imgHid, name, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)').run(newHid(), imgHid, name, now, now);
}

export function liveTagNames(store: Store, imgHid: string): string[] {
  return (sql(store.db, 'SELECT name FROM tags WHERE imgHid = ? AND deletedAt IS NULL ORDER BY createdAt').all(imgHid) as { name: string }[]).map((t) => t.name);
}

/** A copy with its own hid (and its own tags) on top of the target album; moderation follows the picture. */
export function copyImg(store: Store, source: ImgRow, target: AlbumRow): ImgRow {
  return insertImg(store, target, {
    url: source.url, width: source.width, height: source.height, tagNames: liveTagNames(store, source.hid), isModerated: source.isModerated === 1,
  });
}

export function moveImg(store: Store, img: ImgRow, target: AlbumRow): ImgRow {
  sql(store.db, 'UPDATE imgs SET albumHid = ?, sort = ?, isPublic = ?, updatedAt = ? WHERE hid = ?')
    .run(target.hid, nextSort(store, target.hid), target.isPublic, store.clock.tick(), img.hid);
  return findImg(store, img.hid)!;
}

export function deleteImg(store: Store, hid: string): ImgRow {
  const now = store.clock.tick();
  sql(store.db, 'UPDATE imgs SET deletedAt = ?, updatedAt = ? WHERE hid = ?').run(now, now, hid);
  return findImg(store, hid)!;
}

export function pinImg(store: Store, img: ImgRow): void {
  sql(store.db, 'UPDATE imgs SET sort = ?, updatedAt = ? WHERE hid = ?').run(nextSort(store, img.albumHid), store.clock.tick(), img.hid);
}

export function addTag(store: Store, imgHid: string, name: string): void {
  store.db.transaction(() => {
    const now = store.clock.tick();
    insertTag(store, imgHid, name, now);
    sql(store.db, 'UPDATE imgs SET updatedAt = ? WHERE hid = ?').run(now, imgHid);
  })();
}

/** Soft-deletes a tag of the image; false when the image has no such live tag. */
export function deleteTag(store: Store, imgHid: string, tagHid: string): boolean {
  return store.db.transaction(() => {
    const now = store.clock.tick();
    const { changes } = sql(store.db, 'UPDATE tags SET deletedAt = ?, updatedAt = ? WHERE hid = ? AND imgHid = ? AND deletedAt IS NULL').run(now, now, tagHid, imgHid);
    if (changes > 0) sql(store.db, 'UPDATE imgs SET updatedAt = ? WHERE hid = ?').run(now, imgHid);
    return changes > 0;
  })();
}
