import type { Album, Img } from '@tovik/contract';

/** Booleans come from the service as true/false and back from the cache as 1/0; test them only for truth. */
type Flag = boolean | number;

/** An album as the service sends it or as the cache gives it back. */
export type AlbumRecord = Omit<Album, 'isPublic' | 'isModerated'> & { isPublic: Flag; isModerated: Flag };

/** A sticker as the service sends it or as the cache gives it back (with or without its tags). */
export type ImgRecord = Omit<Img, 'isPublic' | 'isModerated'> & { isPublic: Flag; isModerated: Flag };
