import { ITEM_SUCCESS, type Img, type ImgItemResult } from '@tovik/contract';
import { platform } from '@/platform';
import { ApiClient, type ApiResponse } from '@/common/api-client';
import { CacheDb } from '@/common/cache-db';
import { parseImgList } from '@/common/cache-db/img-list';
import { imgStatements } from '@/common/cache-db/img-rows';
import { Logger } from '@/common/logger';
import { PagedList } from '@/common/paged-list';
import type { CachedImg, CachedImgDetail, CachedTag } from './cache-records';
import { markOf, syncCachedList, uncachedImgList } from './cached-list-sync';

const LIST_SQL = 'SELECT * FROM img WHERE albumHid = ? AND ownerHid = ? AND deletedAt IS NULL ORDER BY sort DESC';
const MARK_SQL = 'SELECT max(lastCachedAt) AS maxLastCacheAt FROM img WHERE ownerHid = ? AND albumHid = ?';
const READ_BACK_SQL = 'SELECT * FROM img WHERE hid IN (SELECT value FROM json_each(?)) ORDER BY sort DESC';
const BY_ID_SQL = 'SELECT * FROM img WHERE hid = ?';
const TAGS_SQL = 'SELECT * FROM tag WHERE imgHid = ?';

function log(...values: unknown[]): void {
  Logger.getInstance().log(...values);
}

/** The one way the app lists and changes the images of the user's albums and their tags. */
export class ImgService {
  /** The search of the caller's own stickers, loaded with the search `word`. */
  static searchList(pageSize: number) {
    return new PagedList({ path: '/app/box-search/search', pageSize, itemsOf: (reply) => reply.imgList });
  }

  constructor(readonly userHid: string) {}

  async import(fileHids: string[], albumHid: string): Promise<Img[]> {
    return this.written(ApiClient.post('/app/local-img-importer/import', { fileHids, albumHid }));
  }

  async addTag(imgHid: string, name: string): Promise<Img> {
    return this.written(ApiClient.post('/app/img/add-tag', { imgHid, name }));
  }

  async delTag(imgHid: string, tagHid: string): Promise<Img> {
    return this.written(ApiClient.get('/app/img/del-tag', { imgHid, tagHid }));
  }

  async setTop(imgHids: string[], albumHid: string): Promise<Img[]> {
    return this.written(ApiClient.post('/app/img/set-top', { imgHids, albumHid }));
  }

  move(imgHids: string[], albumHid: string): Promise<ImgItemResult[]> {
    return this.runItems('/app/img/move', { imgHids, albumHid });
  }

  copy(imgHids: string[], albumHid: string): Promise<ImgItemResult[]> {
    return this.runItems('/app/img/copy', { imgHids, albumHid });
  }

  /** The deleted images keep their rows, with deletedAt set. */
  del(imgHids: string[]): Promise<ImgItemResult[]> {
    return this.runItems('/app/img/del', { imgHids });
  }

  async getAlbumImgListFromCache(albumHid: string): Promise<CachedImg[]> {
    log('img.service.getAlbumImgListFromCache');
    const rows = await CacheDb.selectSql<CachedImg>(LIST_SQL, [albumHid, this.userHid]);
    log('img缓存数据：');
    return rows;
  }

  /** Fetches the album's images changed since its mark, writes them in one batch, and lists the cache. */
  async getAlbumImgListFromServer(albumHid: string): Promise<CachedImg[]> {
    log('img.service.getAlbumImgListFromServer');
    return syncCachedList({
      what: 'img list',
      mark: { sql: MARK_SQL, params: [this.userHid, albumHid] },
      // the answer goes to the database's worker as it came: a first sync of a large album is parsed there
      fetch: async (startTimestamp) => {
        const { data } = await ApiClient.getBytes('/app/img/get-album-img-list', { albumHid, startTimestamp: startTimestamp ?? undefined });
        log('img服务端数据：');
        platform().debugConsole.print(`${data.byteLength} bytes of JSON`);
        return data;
      },
      write: async (body, markValid) => {
        log('img.service.updateCache');
        return (await CacheDb.writeImgList({ body, ownerHid: this.userHid, albumHid, markValid })) !== undefined;
      },
      read: () => this.getAlbumImgListFromCache(albumHid),
      uncached: (body, markValid) => {
        const answer = parseImgList(body);
        return uncachedImgList(answer, this.userHid, albumHid, markOf(answer, markValid));
      },
    });
  }

  /** The image's row with its tags, whoever owns it and deleted or not; undefined when not cached. */
  async getImgDetailFromCache(imgHid: string): Promise<CachedImgDetail | undefined> {
    log('img.service.getImgDetailFromCache');
    const [img] = await CacheDb.selectSql<CachedImg>(BY_ID_SQL, [imgHid]);
    const tags = await CacheDb.selectSql<CachedTag>(TAGS_SQL, [imgHid]);
    return img ? { ...img, tags } : undefined;
  }

  async getImgDetailFromServer(imgHid: string): Promise<CachedImgDetail | undefined> {
    log('img.service.getImgDetailFromServer');
    const { data } = await ApiClient.get('/app/img/get-detail', { hid: imgHid });
    if (!data) return undefined;
    await this.updateCache([data]);
    return this.getImgDetailFromCache(data.hid);
  }

  /**
   * One batch: per image its upsert, then, when it carries a tag list, the prune of the
   * tags no longer listed and an insert of each listed tag (stored tags are never updated).
   * Completes with the written images read back from the cache.
   */
  async updateCache(list: readonly Img[], mark = 0): Promise<CachedImg[]> {
    await this.writeCache(list, mark);
    if (!list.length) return [];
    return CacheDb.selectSql<CachedImg>(READ_BACK_SQL, [JSON.stringify(list.map((img) => img.hid))]);
  }

  /** false when the batch was rolled back; an empty list writes nothing */
  private async writeCache(list: readonly Img[], mark: number): Promise<boolean> {
    log('img.service.updateCache');
    if (!list.length) return true;
    return CacheDb.transaction(list.flatMap((img) => imgStatements(img, this.userHid, mark)));
  }

  /** Writes the images of an answer into the cache (mark 0) and hands the answer back. */
  private async written<T extends Img | Img[]>(answer: Promise<ApiResponse<T>>): Promise<T> {
    const { data } = await answer;
    await this.updateCache(([] as Img[]).concat(data));
    return data;
  }

  private async runItems(path: '/app/img/move' | '/app/img/copy' | '/app/img/del', body: { imgHids: string[]; albumHid?: string }): Promise<ImgItemResult[]> {
    const { data } = await ApiClient.post(path, body);
    const written = data.flatMap((item) => (item.status === ITEM_SUCCESS && item.img ? [item.img] : []));
    await this.updateCache(written);
    return data;
  }
}
