import { ImgFileCacheService } from '@/common/file-downloader';
import type { CacheType } from '@/common/file.util';

/** An image's `url` may hold several URLs as JSON; the file to hand on is the main one. */
function mainUrl(url: string): string {
  if (url.startsWith('tovik://') || !url.includes('tovik://')) return url;
  const parsed = JSON.parse(url) as { url?: string };
  return parsed.url ?? url;
}

/**
 * The cached file of an image copied under a name that ends in its type, as preview, share and save
 * need it. Downloads the image first when it is not cached; one's own stickers are kept, public ones
 * go to the "SESSION" cache.
 */
export async function prepareImgFile(url: string, cacheType: CacheType = 'PERSISTENT'): Promise<string> {
  const cacheService = ImgFileCacheService.getInstance();
  const cached = await cacheService.cacheImgFile(mainUrl(url), cacheType);
  return cacheService.genCacheImgFileWithExt(cached);
}
