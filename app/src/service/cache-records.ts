import type { Album, Img, Tag } from '@tovik/contract';

// Rows as the cache gives them back: booleans as 0 or 1 (test them only for truth),
// plus the cache's own columns.

export type CacheFlag = number;

export interface CachedAlbum extends Omit<Album, 'isPublic' | 'isModerated'> {
  isPublic: CacheFlag;
  isModerated: CacheFlag;
  ownerHid: string;
  lastCachedAt: number;
  /** the first three characters of `type`: "SYS" or "USR" */
  mainType: string;
}

export interface CachedImg extends Omit<Img, 'isPublic' | 'isModerated' | 'tags'> {
  isPublic: CacheFlag;
  isModerated: CacheFlag;
  ownerHid: string;
  lastCachedAt: number;
}

export type CachedTag = Tag;

/** An image row with its tag rows: the detail of the image viewer. */
export interface CachedImgDetail extends CachedImg {
  tags: CachedTag[];
}

export interface MarkRow {
  maxLastCacheAt: number | null;
}
