import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { Pagination } from '@tovik/contract';
import { ApiClient, type QueryParams } from '@/common/api-client';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface PagedListOptions<K extends string> {
  path: string;
  pageSize: number;
  /** the field of the reply holding the page's items, such as "imgList" */
  itemField: K;
}

export interface PagedList<T> {
  items: ShallowRef<T[]>;
  loadStatus: Ref<LoadStatus>;
  isLoading: Ref<boolean>;
  /** back to page 0 with no items; a reply still on its way for the earlier list is dropped */
  restart(): void;
  /**
   * Loads the next page with the fixed query; does nothing while a page loads. Fails with the request's
   * failure, leaving `loadStatus` at "loading" so the end of the page asks for nothing more.
   */
  loadNext(fixedQuery?: QueryParams): Promise<void>;
}

type PaginationQuery = Partial<Pagination> & { page: number; pageSize: number };

/** A list loaded page by page; the server's pagination record travels back whole with the next request. */
export function usePagedList<T, K extends string = string>(options: PagedListOptions<K>): PagedList<T> {
  const items = shallowRef<T[]>([]);
  const loadStatus = ref<LoadStatus>('loadmore');
  const isLoading = ref(false);
  let pagination: PaginationQuery = { page: 0, pageSize: options.pageSize };
  // Each restart begins a new generation; replies of an older one no longer belong to the list.
  let generation = 0;

  function restart(): void {
    generation++;
    pagination = { page: 0, pageSize: options.pageSize };
    items.value = [];
    isLoading.value = false;
    loadStatus.value = 'loadmore';
  }

  async function loadNext(fixedQuery: QueryParams = {}): Promise<void> {
    if (isLoading.value) return;
    const mine = generation;
    pagination = { ...pagination, page: pagination.page + 1 };
    isLoading.value = true;
    loadStatus.value = 'loading';
    try {
      const { data } = await ApiClient.get<Record<K, T[]> & { pagination: Pagination }>(options.path, { ...fixedQuery, ...pagination });
      if (mine !== generation) return;
      items.value = [...items.value, ...(data[options.itemField] ?? [])];
      pagination = data.pagination;
      loadStatus.value = data.pagination.hasMore ? 'loadmore' : 'nomore';
    } finally {
      if (mine === generation) isLoading.value = false;
    }
  }

  return { items, loadStatus, isLoading, restart, loadNext };
}
