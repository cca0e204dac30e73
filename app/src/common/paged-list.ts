import { ref, shallowRef } from 'vue';
import type { Pagination } from '@tovik/contract';
import { ApiClient, type QueryParams } from './api-client';

/** The load-more status line's states. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface PagedListOptions<T, R extends { pagination: Pagination }> {
  /** the list's GET path, such as "/app/discover/top-img" */
  path: string;
  pageSize: number;
  /** the page's items in the reply, such as `(reply) => reply.imgList` */
  itemsOf: (reply: R) => T[];
}

/** The service's paging record as it came, with whatever fields it chose to add. */
type PagingRecord = Record<string, unknown> & { page: number };

function toQuery(record: PagingRecord): QueryParams {
  const query: QueryParams = {};
  for (const [name, value] of Object.entries(record)) {
    query[name] = typeof value === 'object' && value !== null ? JSON.stringify(value) : (value as QueryParams[string]);
  }
  return query;
}

/**
 * A list loaded page by page. Every field of the service's last paging record goes back with the next
 * request (`page` one higher), so the service can keep its pages stable. One request at a time: a
 * second call while a page loads is dropped. A failed page leaves `loadStatus` at "loading", so the
 * end-of-page trigger stops; the caller reports the failure as its list requires.
 */
export class PagedList<T, R extends { pagination: Pagination } = { pagination: Pagination }> {
  readonly items = shallowRef<T[]>([]);
  readonly isLoading = ref(false);
  readonly loadStatus = ref<LoadStatus>('loadmore');
  private pagination: PagingRecord;
  // a restart makes the reply of a request still running stale
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T, R>) {
    this.pagination = this.firstPagination();
  }

  /** A new search: empty, back before page 1; a request still running is forgotten. */
  restart(): void {
    this.generation++;
    this.pagination = this.firstPagination();
    this.items.value = [];
    this.isLoading.value = false;
    this.loadStatus.value = 'loadmore';
  }

  /**
   * Loads the next page; `fixedQuery` goes first, the paging fields win over it. Fails as the request
   * failed, unless the list was restarted meanwhile.
   */
  async loadNext(fixedQuery: QueryParams = {}): Promise<void> {
    if (this.isLoading.value) return;
    const generation = this.generation;
    this.pagination = { ...this.pagination, page: Number(this.pagination.page) + 1 };
    this.isLoading.value = true;
    this.loadStatus.value = 'loading';
    try {
      const { data } = await ApiClient.get<R>(this.options.path, { ...fixedQuery, ...toQuery(this.pagination) });
      if (generation !== this.generation) return;
      this.items.value = [...this.items.value, ...this.options.itemsOf(data)];
      this.pagination = { ...data.pagination };
      this.loadStatus.value = data.pagination.hasMore ? 'loadmore' : 'nomore';
    } catch (err) {
      // the failure of a forgotten request is nobody's concern any more
      if (generation === this.generation) throw err;
    } finally {
      if (generation === this.generation) this.isLoading.value = false;
    }
  }

  /** The end-of-page trigger: the next page, only while more can be loaded. */
  async loadMore(fixedQuery: QueryParams = {}): Promise<void> {
    if (this.loadStatus.value === 'loadmore') await this.loadNext(fixedQuery);
  }

  private firstPagination(): PagingRecord {
    return { page: 0, pageSize: this.options.pageSize };
  }
}
