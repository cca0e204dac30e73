// Public stickers: live, unmoderated images of public, unmoderated albums.
import type { PubImg } from '@tovik/contract';
import type { Sql } from '../db/sql';
import type { DataContext } from './context';
import type { ImgRow } from './imgs';
import { findUser } from './users';

const PUBLIC = `i.deletedAt IS NULL AND i.isModerated = 0 AND a.isPublic = 1 AND a.isModerated = 0 AND a.deletedAt IS NULL`;
const FROM = `FROM imgs i JOIN albums a ON a.hid = i.albumHid`;

export interface Window {
  snapshotAt: number;
  offset: number;
  /** rows to fetch: one more than the page, to learn whether more follow */
  limit: number;
}

export function toPubImg(row: Pick<ImgRow, 'hid' | 'url' | 'width' | 'height'>): PubImg {
  return { hid: row.hid, url: row.url, width: row.width, height: row.height };
}

export function findPublicImg(store: DataContext, hid: string): Promise<ImgRow | undefined> {
  return store.db.one<ImgRow>(`SELECT i.* ${FROM} WHERE i.hid = ? AND ${PUBLIC}`, [hid]);
}

export async function publicImgDetail(store: DataContext, row: ImgRow): Promise<PubImg> {
  const owner = await findUser(store, row.ownerHid);
  return { ...toPubImg(row), owner: { hid: row.ownerHid, avatar: owner?.avatar ?? '', nickname: owner?.nickname ?? '' } };
}

/**
 * The hot feed: most liked first; among equals the albums take turns (each album's top sticker, then its
 * second, ...). Likes count up to the snapshot, so that likes given meanwhile do not reshuffle later pages.
 */
export function hotImgs(store: DataContext, w: Window): Promise<ImgRow[]> {
  return store.db.all<ImgRow>(`SELECT * FROM (
      SELECT i.*, (SELECT count(*) FROM likes l WHERE l.imgHid = i.hid AND l.createdAt <= ?) AS likeCount,
        row_number() OVER (PARTITION BY i.albumHid ORDER BY i.sort DESC) AS turn, a.createdAt AS albumCreatedAt
      ${FROM} WHERE ${PUBLIC} AND i.createdAt <= ?
    ) hot ORDER BY likeCount DESC, turn, albumCreatedAt DESC, hid LIMIT ? OFFSET ?`, [w.snapshotAt, w.snapshotAt, w.limit, w.offset]);
}

/** A LIKE pattern that matches the word anywhere, with the pattern characters taken literally. */
function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Words of a search text: split at blanks, at most 5. */
export function searchWords(text: string): string[] {
  return [...new Set(text.trim().split(/\s+/).filter(Boolean))].slice(0, 5);
}

/** Tag names containing every word, ignoring the case of Latin letters. */
function tagsMatchAll(db: Sql, words: string[]): string {
  const like = db.dialect.caseBlindLike;
  return words.map(() => `EXISTS (SELECT 1 FROM tags t WHERE t.imgHid = i.hid AND t.deletedAt IS NULL AND t.name ${like} ? ESCAPE '\\')`).join(' AND ');
}

/** Public stickers with a tag containing every word. */
export function searchPublicImgs(store: DataContext, words: string[], w: Window): Promise<ImgRow[]> {
  if (words.length === 0) return Promise.resolve([]);
  return store.db.all<ImgRow>(`SELECT i.* ${FROM} WHERE ${PUBLIC} AND i.createdAt <= ? AND ${tagsMatchAll(store.db, words)}
    ORDER BY i.createdAt DESC, i.hid LIMIT ? OFFSET ?`, [w.snapshotAt, ...words.map(containsPattern), w.limit, w.offset]);
}

/** The caller's own live stickers with a tag containing every word. */
export function searchOwnImgs(store: DataContext, ownerHid: string, words: string[], w: Window): Promise<ImgRow[]> {
  if (words.length === 0) return Promise.resolve([]);
  return store.db.all<ImgRow>(`SELECT i.* ${FROM} WHERE i.ownerHid = ? AND i.deletedAt IS NULL AND a.deletedAt IS NULL
    AND i.createdAt <= ? AND ${tagsMatchAll(store.db, words)} ORDER BY i.updatedAt DESC, i.hid LIMIT ? OFFSET ?`, [ownerHid, w.snapshotAt, ...words.map(containsPattern), w.limit, w.offset]);
}

/** Public stickers that share tag names with the image, those sharing most first. */
export function relatedImgs(store: DataContext, imgHid: string, offset: number, limit: number): Promise<ImgRow[]> {
  return store.db.all<ImgRow>(`SELECT i.*, count(DISTINCT t.name) AS shared ${FROM} JOIN tags t ON t.imgHid = i.hid AND t.deletedAt IS NULL
    WHERE ${PUBLIC} AND i.hid != ? AND t.name IN (SELECT name FROM tags WHERE imgHid = ? AND deletedAt IS NULL)
    GROUP BY i.hid ORDER BY shared DESC, i.createdAt DESC, i.hid LIMIT ? OFFSET ?`, [imgHid, imgHid, limit, offset]);
}

/** The user's liked stickers that are still public, latest like first. */
export function likedImgs(store: DataContext, userHid: string, w: Window): Promise<ImgRow[]> {
  return store.db.all<ImgRow>(`SELECT i.* ${FROM} JOIN likes l ON l.imgHid = i.hid AND l.userHid = ?
    WHERE ${PUBLIC} AND l.createdAt <= ? ORDER BY l.createdAt DESC, i.hid LIMIT ? OFFSET ?`, [userHid, w.snapshotAt, w.limit, w.offset]);
}

/** Stickers of one public album, top first. */
export function pubAlbumImgs(store: DataContext, albumHid: string, w: Window): Promise<ImgRow[]> {
  return store.db.all<ImgRow>(`SELECT * FROM imgs WHERE albumHid = ? AND deletedAt IS NULL AND isModerated = 0 AND createdAt <= ?
    ORDER BY sort DESC, hid LIMIT ? OFFSET ?`, [albumHid, w.snapshotAt, w.limit, w.offset]);
}
