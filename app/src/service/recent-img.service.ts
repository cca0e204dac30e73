import { CacheDb } from '@/common/cache-db';
import type { CachedImg } from './cache-records';

// The stickers a user sent last, kept on this phone only: the service knows nothing of them.

export const RECENT_IMG_MAX = 30;

// A send in the same millisecond as the last one (or after the clock was put back) still comes first.
const RECORD_SQL = `INSERT INTO recent_img (ownerHid, imgHid, albumHid, sentAt)
  VALUES (?, ?, ?, max(?, coalesce((SELECT max(sentAt) FROM recent_img WHERE ownerHid = ?), 0) + 1))
  ON CONFLICT (ownerHid, imgHid) DO UPDATE SET albumHid = excluded.albumHid, sentAt = excluded.sentAt`;
const KEEP_LAST_SQL = `DELETE FROM recent_img WHERE ownerHid = ? AND imgHid NOT IN
  (SELECT imgHid FROM recent_img WHERE ownerHid = ? ORDER BY sentAt DESC LIMIT ${RECENT_IMG_MAX})`;
// a sticker still counts while it is in one of the owner's albums, as the cache knows them
const STILL_OWNED = `FROM img JOIN album ON album.hid = img.albumHid
  WHERE img.hid = recent_img.imgHid AND img.ownerHid = recent_img.ownerHid AND img.deletedAt IS NULL
    AND album.ownerHid = recent_img.ownerHid AND album.deletedAt IS NULL`;
const PRUNE_SQL = `DELETE FROM recent_img WHERE ownerHid = ? AND NOT EXISTS (SELECT 1 ${STILL_OWNED})`;
const LIST_SQL = `SELECT img.* FROM recent_img JOIN img ON img.hid = recent_img.imgHid
  WHERE recent_img.ownerHid = ? ORDER BY recent_img.sentAt DESC`;

/** The recent stickers of one user. */
export class RecentImgService {
  constructor(readonly userHid: string) {}

  /** The sticker goes to the front (again); only the last 30 stay. */
  async record(img: { hid: string; albumHid: string }, now = Date.now()): Promise<void> {
    if (!this.userHid) return;
    await CacheDb.transaction([
      { sql: RECORD_SQL, params: [this.userHid, img.hid, img.albumHid, now, this.userHid] },
      { sql: KEEP_LAST_SQL, params: [this.userHid, this.userHid] },
    ]);
  }

  /** Last sent first; a sticker deleted or no longer in the user's albums leaves the list here. */
  async list(): Promise<CachedImg[]> {
    if (!this.userHid) return [];
    await CacheDb.executeSql(PRUNE_SQL, [this.userHid]);
    return CacheDb.selectSql<CachedImg>(LIST_SQL, [this.userHid]);
  }
}
