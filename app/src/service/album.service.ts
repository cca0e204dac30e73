import { ALBUM_TYPE_TEMP, ITEM_SUCCESS, type Album, type AlbumItemResult } from '@tovik/contract';
import { platform } from '@/platform';
import { ApiClient, type ApiResponse } from '@/common/api-client';
import { CacheDb } from '@/common/cache-db';
import { upsertStatement } from '@/common/cache-db/schema';
import { Logger } from '@/common/logger';
import type { CachedAlbum } from './cache-records';
import { markOf, syncCachedList, uncachedAlbumList } from './cached-list-sync';

const LIST_SQL = `SELECT *, substr(type, 1, 3) AS mainType FROM album
  WHERE ownerHid = ? AND deletedAt IS NULL ORDER BY mainType ASC, sort DESC`;
const MARK_SQL = 'SELECT max(lastCachedAt) AS maxLastCacheAt FROM album WHERE ownerHid = ?';
const DELETE_SQL = 'DELETE FROM album WHERE hid = ?';

// Albums whose rows were removed from the open database after the server deleted them. The server
// never revives one, so a live record of one can only come from an answer given before the deletion:
// written, it would bring the row back.
let deleted = { generation: -1, hids: new Set<string>() };

function deletedAlbumHids(): Set<string> {
  const generation = CacheDb.generation();
  if (deleted.generation !== generation) deleted = { generation, hids: new Set() };
  return deleted.hids;
}

function withoutEmptyTemp(list: CachedAlbum[]): CachedAlbum[] {
  return list.filter((album) => !(album.type === ALBUM_TYPE_TEMP && !album.imgCount));
}

function log(...values: unknown[]): void {
  Logger.getInstance().log(...values);
}

/** The one way the app lists and changes the user's albums: server first, then the cache. */
export class AlbumService {
  constructor(readonly userHid: string) {}

  async create(name: string): Promise<Album> {
    return this.written(ApiClient.post('/app/album/create', { name }));
  }

  async setCover(albumHid: string, imgHid: string): Promise<Album> {
    return this.written(ApiClient.get('/app/album/set-cover', { albumHid, imgHid }));
  }

  async rename(albumHid: string, name: string): Promise<Album> {
    return this.written(ApiClient.post('/app/album/rename', { albumHid, name }));
  }

  async setTop(albumHids: string[]): Promise<Album[]> {
    return this.written(ApiClient.post('/app/album/set-top', { albumHids }));
  }

  /** Removes the rows of the albums the server deleted; their images stay in the cache. */
  async del(albumHids: string[]): Promise<AlbumItemResult[]> {
    const { data } = await ApiClient.post('/app/album/del', { albumHids });
    for (const item of data) {
      if (item.status !== ITEM_SUCCESS) continue;
      // a write built before this line is queued ahead of the row's deletion, one built after is dropped
      deletedAlbumHids().add(item.hid);
      await CacheDb.executeSql(DELETE_SQL, [item.hid]);
    }
    return data;
  }

  async setPublic(albumHid: string): Promise<Album> {
    return this.written(ApiClient.get('/app/album/set-public', { albumHid }));
  }

  async cancelPublic(albumHid: string): Promise<Album> {
    return this.written(ApiClient.get('/app/album/cancel-public', { albumHid }));
  }

  /** System albums first, each group by sort descending; the empty temporary album left out. */
  async getMyAlbumListFromCache(): Promise<CachedAlbum[]> {
    log('album.service.getMyAlbumListFromCache');
    const rows = await CacheDb.selectSql<CachedAlbum>(LIST_SQL, [this.userHid]);
    log('album缓存数据：');
    return withoutEmptyTemp(rows);
  }

  /** Fetches what changed since the owner's mark, writes it in one batch, and lists the cache. */
  async getMyAlbumListFromServer(): Promise<CachedAlbum[]> {
    log('album.service.getMyAlbumListFromServer');
    return syncCachedList({
      what: 'album list',
      mark: { sql: MARK_SQL, params: [this.userHid] },
      fetch: async (startTimestamp) => {
        const { data } = await ApiClient.get('/app/album/get-my-album-list', { startTimestamp: startTimestamp ?? undefined });
        log('album服务端数据：');
        platform().debugConsole.print(data);
        return data;
      },
      write: async (answer, markValid) => answer.length === 0 || this.updateCache(answer, markOf(answer, markValid)),
      read: () => this.getMyAlbumListFromCache(),
      uncached: (answer, markValid) => withoutEmptyTemp(uncachedAlbumList(answer, this.userHid, markOf(answer, markValid))),
    });
  }

  /** One batch of upserts; a failed batch is logged and rolled back, never reported (false). */
  async updateCache(list: readonly Album[], mark = 0): Promise<boolean> {
    log('album.service.updateCache');
    const removed = deletedAlbumHids();
    const statements = list
      .filter((album) => album.deletedAt !== null || !removed.has(album.hid))
      .map((album) => upsertStatement('album', { ...album, ownerHid: this.userHid, lastCachedAt: mark }));
    return CacheDb.transaction(statements);
  }

  /** Writes the albums of an answer into the cache (mark 0) and hands the answer back. */
  private async written<T extends Album | Album[]>(answer: Promise<ApiResponse<T>>): Promise<T> {
    const { data } = await answer;
    await this.updateCache(([] as Album[]).concat(data));
    return data;
  }
}
