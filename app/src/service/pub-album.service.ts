import type { Album, PubAlbum, PubAlbumMode } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';
import { PagedList } from '@/common/paged-list';

/** Public albums: one by its hid, its stickers page by page, publishing and saving a copy. */
export const PubAlbumService = {
  /** loaded with `pubAlbumHid` and `mode` */
  imgList(pageSize: number) {
    return new PagedList({ path: '/app/pub-album/get-pub-img-list', pageSize, itemsOf: (reply) => reply.pubImgList });
  },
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
