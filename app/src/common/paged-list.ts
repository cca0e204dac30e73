import { ref, shallowRef } from 'vue';
import type { ApiQuery, ApiReply, PageQuery, Pagination } from '@tovik/contract';
import { platform } from '@/platform';
import { ApiClient, type ApiResponse, type GetPath, type QueryParams } from './api-client';

/** The load-more status line's states. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** The calls that answer a page: a paging query and a reply with its paging record. */
export type PagedPath = {
  [P in GetPath]: ApiQuery<P> extends PageQuery ? (ApiReply<P> extends { pagination: Pagination } ? P : never) : never;
}[GetPath];

/** The list's own fields of its call's query; the paging fields are the list's. */
export type FixedQuery<P extends PagedPath> = Omit<ApiQuery<P>, keyof PageQuery>;
type FixedQueryArgs<P extends PagedPath> = Record<never, never> extends FixedQuery<P> ? [fixedQuery?: FixedQuery<P>] : [fixedQuery: FixedQuery<P>];

export interface PagedListOptions<P extends PagedPath, T> {
  /** the list's call, such as "/app/discover/top-img" */
  path: P;
  pageSize: number;
  /** the page's items in the reply, such as `(reply) => reply.imgList` */
  itemsOf: (reply: ApiReply<P>) => T[];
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
export class PagedList<P extends PagedPath, T> {
  readonly items = shallowRef<T[]>([]);
  readonly isLoading = ref(false);
  readonly loadStatus = ref<LoadStatus>('loadmore');
  private pagination: PagingRecord;
  // a restart makes the reply of a request still running stale
  private generation = 0;

  constructor(private readonly options: PagedListOptions<P, T>) {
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
  async loadNext(...[fixedQuery]: FixedQueryArgs<P>): Promise<void> {
    if (this.isLoading.value) return;
    const generation = this.generation;
    this.pagination = { ...this.pagination, page: Number(this.pagination.page) + 1 };
    this.isLoading.value = true;
    this.loadStatus.value = 'loading';
    try {
      // setting a request up is costly on a slow phone: a page asked for by a scroll must not hold back
      // the frame that shows that scroll
      await platform().viewport.nextTask();
      // the paging record goes back whole, beyond the fields the contract names
      const get = ApiClient.get as (path: P, query: QueryParams) => Promise<ApiResponse<ApiReply<P>>>;
      const { data } = await get(this.options.path, { ...fixedQuery, ...toQuery(this.pagination) });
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
  async loadMore(...fixedQuery: FixedQueryArgs<P>): Promise<void> {
    if (this.loadStatus.value === 'loadmore') await this.loadNext(...fixedQuery);
  }

  private firstPagination(): PagingRecord {
    return { page: 0, pageSize: this.options.pageSize };
  }
}
