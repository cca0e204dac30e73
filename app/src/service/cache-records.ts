import type { Album, Img, Tag } from '@tovik/contract';

/** Booleans come from the service as true/false and back from the cache as 1/0; test them only for truth. */
type Flag = boolean | number;

/** An album as the service sends it or as the cache gives it back. */
export type AlbumRecord = Omit<Album, 'isPublic' | 'isModerated'> & { isPublic: Flag; isModerated: Flag };

/** A sticker as the service sends it or as the cache gives it back (with or without its tags). */
export type ImgRecord = Omit<Img, 'isPublic' | 'isModerated'> & { isPublic: Flag; isModerated: Flag };

// Rows as the cache gives them back: booleans as 0 or 1, plus the cache's own columns.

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
