/**
 * Splits the shown images into pages of `pageSize`, handing back the previous page arrays wherever a
 * page holds the same records, so that showing one more page leaves the pages already drawn untouched.
 */
export function splitIntoPages<T>(list: readonly T[], pageSize: number, previous: readonly T[][] = []): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < list.length; start += pageSize) {
    const fresh = list.slice(start, start + pageSize);
    const old = previous[pages.length];
    pages.push(old && samePage(old, fresh) ? old : fresh);
  }
  return pages;
}

function samePage<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
