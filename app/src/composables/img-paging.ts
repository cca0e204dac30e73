export const IMG_PAGE_SIZE = 60;
/** The panel shows the next page once it is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE_PX = 600;

export interface ImgPagination {
  page: number;
  pageSize: number;
  /** images ÷ page size, not rounded: a page remains while `page` is below it */
  pageCount: number;
}

export function firstPage(imgCount: number): ImgPagination {
  return { page: 1, pageSize: IMG_PAGE_SIZE, pageCount: imgCount / IMG_PAGE_SIZE };
}

export function nextPage(pagination: ImgPagination): ImgPagination {
  return pagination.page < pagination.pageCount ? { ...pagination, page: pagination.page + 1 } : pagination;
}

export function shownCount(pagination: ImgPagination): number {
  return pagination.page * pagination.pageSize;
}
