import { getCurrentScope, onScopeDispose } from 'vue';
import { platform } from '@/platform';
import { showError } from '@/common/show-error';
import { ShareUtil } from '@/common/share.util';
import type { CacheType } from '@/common/file.util';
import { ImgFileCacheService } from '@/common/file-downloader';

const PREPARE_FAILED = '图片准备失败，请稍后重试';
const SHARE_UNSUPPORTED = '当前浏览器不支持系统分享，请长按图片保存后分享';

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
async function prepareImgFile(url: string, cacheType: CacheType = 'PERSISTENT'): Promise<string> {
  const cacheService = ImgFileCacheService.getInstance();
  const cached = await cacheService.cacheImgFile(mainUrl(url), cacheType);
  return cacheService.genCacheImgFileWithExt(cached);
}

/**
 * The file of the image on screen, as preview, send, save and share hand it on. It is made ready as
 * soon as the image is known (`prepare`), so that a later tap can still start a share while the
 * browser counts the tap as fresh.
 */
export function usePreparedImgFile(cacheType: CacheType) {
  let prepared: { url: string; file: Promise<string> } | undefined;
  // The preview gives no word when it closes: its picture is let go at the next preview or when the
  // screen goes, so previewing again and again holds one local URL, not one per tap.
  let previewUrl: string | undefined;

  function releasePreview(): void {
    if (previewUrl) platform().fs.releaseLocalUrl(previewUrl);
    previewUrl = undefined;
  }
  if (getCurrentScope()) onScopeDispose(releasePreview);

  /** The file of `url`, made once and then reused; `anew` makes it again (its earlier copy may be gone). */
  function prepare(url: string, { anew = false } = {}): Promise<string> {
    if (prepared?.url === url && !anew) return prepared.file;
    const file = prepareImgFile(url, cacheType);
    prepared = { url, file };
    // a failed attempt is not kept: the next tap tries again
    file.catch(() => {
      if (prepared?.file === file) prepared = undefined;
    });
    return file;
  }

  /**
   * The file, or undefined once the user has been told it could not be made (the report alone would
   * leave the tap unanswered). `afterPreparing` runs either way before anything is shown.
   */
  async function preparedOrSay(url: string, afterPreparing?: () => void): Promise<string | undefined> {
    try {
      const file = await prepare(url);
      afterPreparing?.();
      return file;
    } catch (err) {
      afterPreparing?.();
      platform().ui.showToast({ title: PREPARE_FAILED, icon: 'none' });
      showError(err);
      return undefined;
    }
  }

  async function preview(url: string): Promise<void> {
    const file = await preparedOrSay(url);
    if (!file) return;
    try {
      const url = await platform().fs.localUrl(file);
      releasePreview();
      previewUrl = url;
      platform().ui.previewImage([url], 0);
    } catch (err) {
      showError(err);
    }
  }

  // The three ways out resolve whether the picture went: handed to the app or the sheet, or saved.

  async function sendTo(app: 'wechat' | 'qq', url: string): Promise<boolean> {
    platform().ui.showLoading();
    const file = await preparedOrSay(url, () => platform().ui.hideLoading());
    if (!file) return false;
    try {
      return (await (app === 'wechat' ? ShareUtil.sendToWX(file) : ShareUtil.sendToQQ(file))) === 'shared';
    } catch (err) {
      showError(err);
      return false;
    }
  }

  /** Saves to the phone's photo album; a refused or cancelled save says nothing. */
  async function saveToPhotosAlbum(url: string): Promise<boolean> {
    const file = await preparedOrSay(url);
    if (!file) return false;
    try {
      await platform().image.saveToPhotosAlbum(file);
    } catch {
      return false;
    }
    platform().ui.showToast({ title: '已保存到手机相册', icon: 'none' });
    return true;
  }

  /** The system share sheet; a browser that has none says what the user can do instead. */
  async function shareWithSystem(url: string): Promise<boolean> {
    const file = await preparedOrSay(url);
    if (!file) return false;
    const outcome = await platform().share.shareImage(file).catch(() => 'cancelled' as const);
    if (outcome === 'unsupported') platform().ui.showToast({ title: SHARE_UNSUPPORTED, icon: 'none', duration: 3000 });
    return outcome === 'shared';
  }

  return { prepare, preview, sendTo, saveToPhotosAlbum, shareWithSystem };
}
