import type { Img, PubImg } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';
import { PagedList } from '@/common/paged-list';

/** Public stickers: the hot feed and search, one sticker, its related ones, likes and saving a copy. */
export const PubImgService = {
  hotList(pageSize: number) {
    return new PagedList({ path: '/app/discover/top-img', pageSize, itemsOf: (reply) => reply.imgList });
  },
  /** loaded with the search `word` */
  searchList(pageSize: number) {
    return new PagedList({ path: '/app/discover/search', pageSize, itemsOf: (reply) => reply.imgList });
  },
  likedList(pageSize: number) {
    return new PagedList({ path: '/app/img-like/get-user-like-list', pageSize, itemsOf: (reply) => reply.imgList });
  },
  async getDetail(hid: string): Promise<PubImg> {
    return (await ApiClient.get('/app/img/get-pub-img-detail', { hid })).data;
  },
  /** The first `pageSize` stickers related to one. */
  async relatedList(imgHid: string, pageSize: number): Promise<PubImg[]> {
    return (await ApiClient.get('/app/img-related/get-list', { imgHid, page: 1, pageSize })).data;
  },
  /** A copy of the public sticker in one of the caller's albums. */
  async saveToAlbum(imgHid: string, albumHid: string): Promise<Img> {
    return (await ApiClient.get('/app/public-img-importer/import', { imgHid, albumHid })).data;
  },
  async isLiked(imgHid: string): Promise<boolean> {
    return (await ApiClient.get('/app/img-like/get-status', { imgHid })).data.like === true;
  },
  /** Refused with business code 1001 when unliking what the caller does not like. */
  async setLiked(imgHid: string, liking: boolean): Promise<void> {
    await ApiClient.get(liking ? '/app/img-like/add' : '/app/img-like/cancel', { imgHid });
  },
};
