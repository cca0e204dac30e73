export const IMG_PAGE_SIZE = 60;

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
