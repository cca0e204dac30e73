import { ref, shallowRef } from 'vue';
import type { Pagination } from '@tovik/contract';
import { ApiClient, type QueryParams } from '@/common/api-client';

/** `loadmore`: another page may be asked for; `loading`: a page is on its way, or the last one failed. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface PagedListOptions<Reply, Item> {
  path: string;
  /** the list's own parameters, read at each request; a field of the pagination of the same name wins */
  fixedQuery?: () => QueryParams;
  pageSize: number;
  /** the page's items in the reply */
  items: (reply: Reply) => Item[];
}

type PageCursor = Pick<Pagination, 'page' | 'pageSize'> & Partial<Pagination>;

/**
 * A list of public stickers loaded page by page. Each request sends back the whole pagination
 * record of the last reply with `page` one higher, so the service's own fields travel along.
 * A failed page leaves the status at `loading`: no further page is asked for. The screen asks for
 * the next page at the end of its scroll only while `loadStatus` is `loadmore`.
 *   const imgs = usePagedList<PubImgListPage, PubImg>({ path, fixedQuery: () => ({ word }), pageSize: 30, items: (r) => r.pubImgList });
 */
export function usePagedList<Reply extends { pagination: Pagination }, Item>(options: PagedListOptions<Reply, Item>) {
  const list = shallowRef<Item[]>([]);
  const loadStatus = ref<LoadStatus>('loadmore');
  const isLoading = ref(false);
  let pagination: PageCursor = { page: 0, pageSize: options.pageSize };

  /** Loads the next page; fails with the request's failure, which the screen reports. */
  async function loadNextPage(): Promise<void> {
    if (isLoading.value) return;
    pagination = { ...pagination, page: pagination.page + 1 };
    isLoading.value = true;
    loadStatus.value = 'loading';
    try {
      const { data } = await ApiClient.get<Reply>(options.path, { ...options.fixedQuery?.(), ...pagination });
      list.value = [...list.value, ...options.items(data)];
      pagination = { ...data.pagination };
      loadStatus.value = data.pagination.hasMore ? 'loadmore' : 'nomore';
    } finally {
      isLoading.value = false;
    }
  }

  return { list, loadStatus, isLoading, loadNextPage };
}
