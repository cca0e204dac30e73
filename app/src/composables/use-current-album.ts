import type { AlbumRecord } from '@/service/cache-records';

/**
 * The album the box shows after its list was replaced: the fresh record of the current album when it is
 * still listed (so a new name or cover shows at once), else the default album, else none.
 */
export function chooseCurrentAlbum(current: AlbumRecord | undefined, albumList: AlbumRecord[]): AlbumRecord | undefined {
  const fresh = current && albumList.find((album) => album.hid === current.hid);
  return fresh ?? albumList.find((album) => album.type === 'SYS_COMMON');
}

/** Only the user's own albums have the album menu (rename, pin, delete, publish). */
export function isUserAlbum(album: AlbumRecord): boolean {
  return album.type.startsWith('USR_');
}
