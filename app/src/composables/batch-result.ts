import type { AlbumItemResult, ImgItemResult } from '@tovik/contract';

type ItemResult = Pick<AlbumItemResult | ImgItemResult, 'status' | 'error'>;

/** The message of the first entry the service refused, if any. */
export function firstRefusal(results: readonly ItemResult[]): string | undefined {
  const refused = results.find((item) => item.status !== 'success');
  return refused ? (refused.error?.message ?? '操作失败') : undefined;
}
