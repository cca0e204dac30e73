import type { Album, Img, Tag } from '@tovik/contract';

/** The flags of a record: true/false from the service, 1/0 back from the cache; test them only for truth. */
type Flag = boolean | number;
type WithFlags<T, F extends Flag> = Omit<T, 'isPublic' | 'isModerated'> & { isPublic: F; isModerated: F };

/** An album as the service sends it or as the cache gives it back. */
export type AlbumRecord = WithFlags<Album, Flag>;

/** A sticker as the service sends it or as the cache gives it back (with or without its tags). */
export type ImgRecord = WithFlags<Img, Flag>;

export type CacheFlag = number;

/** The cache's own columns of a row. */
interface CacheColumns {
  ownerHid: string;
  lastCachedAt: number;
}

/** An album row as the cache gives it back. */
export type CachedAlbum = WithFlags<Album, CacheFlag> &
  CacheColumns & {
    /** the first three characters of `type`: "SYS" or "USR" */
    mainType: string;
  };

/** An image row as the cache gives it back, without its tags. */
export type CachedImg = Omit<WithFlags<Img, CacheFlag>, 'tags'> & CacheColumns;

export type CachedTag = Tag;

/** An image row with its tag rows: the detail of the image viewer. */
export interface CachedImgDetail extends CachedImg {
  tags: CachedTag[];
}

export interface MarkRow {
  maxLastCacheAt: number | null;
}
