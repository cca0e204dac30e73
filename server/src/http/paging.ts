// Paged lists: the client sends back the last `Pagination` with `page` one higher.
import type { Pagination } from '@tovik/contract';
import type { DataContext } from '../data/context';

export interface PageRequest {
  page: number;
  pageSize: number;
  /** only records that existed at this time are listed, so pages do not shift while new ones arrive */
  snapshotAt: number;
  offset: number;
}

/** The paging fields of a query, as the call's schema read them. */
export interface PageFields {
  page?: number;
  pageSize?: number;
  snapshotAt?: number;
}

export async function pageRequest(query: PageFields, store: DataContext, defaultSize = 20): Promise<PageRequest> {
  const page = query.page ?? 1;
  const pageSize = query.pageSize ?? defaultSize;
  const snapshotAt = query.snapshotAt ?? await store.clock.latest(store.db);
  return { page, pageSize, snapshotAt, offset: (page - 1) * pageSize };
}

/** Cuts the rows fetched with one extra (`pageSize + 1`) into the page and its paging record. */
export function pageOf<T>(rows: T[], request: PageRequest): { items: T[]; pagination: Pagination } {
  const hasMore = rows.length > request.pageSize;
  return {
    items: hasMore ? rows.slice(0, request.pageSize) : rows,
    pagination: { page: request.page, pageSize: request.pageSize, hasMore, snapshotAt: request.snapshotAt },
  };
}
