import type { Album, PubAlbum, PubAlbumMode } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';

/** One page of an album's stickers; the paged list adds `pubAlbumHid`, `mode` and the pagination. */
export const PUB_IMG_LIST_PATH = '/app/pub-album/get-pub-img-list';

export const PubAlbumApi = {
  async getOne(hid: string, mode: PubAlbumMode): Promise<PubAlbum> {
    return (await ApiClient.get('/app/pub-album/get-one', { hid, mode })).data;
  },
  async setPublic(hid: string): Promise<PubAlbum> {
    return (await ApiClient.get('/app/pub-album/set-public', { hid })).data;
  },
  async cancelPublic(hid: string): Promise<PubAlbum> {
    return (await ApiClient.get('/app/pub-album/cancel-public', { hid })).data;
  },
  /** A copy of the public album in the caller's box: the new album. */
  async saveToBox(hid: string): Promise<Album> {
    return (await ApiClient.get('/app/pub-album/save-to-box', { hid })).data;
  },
};
