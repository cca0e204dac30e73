import { platform } from '@/platform';
import { showError } from '@/common/show-error';
import { prepareImgFile } from '@/components/app/prepare-img-file';

const PREPARE_FAILED = '图片准备失败，请稍后重试';
const SHARE_UNSUPPORTED = '当前浏览器不支持系统分享，请长按图片保存后分享';

/**
 * The file of one public sticker, as preview, send, save and share hand it on (from the "SESSION"
 * cache). It is made ready as soon as the sticker is known, so that a later tap can still start a
 * share while the browser counts the tap as fresh.
 */
export function usePubImgFile() {
  let prepared: { url: string; file: Promise<string> } | undefined;

  function prepare(url: string): Promise<string> {
    if (prepared?.url === url) return prepared.file;
    const file = prepareImgFile(url, 'SESSION');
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

  return { prepare, preparedOrSay };
}

/** Saves to the phone's photo album; a refused or cancelled save says nothing. */
export async function saveToPhotosAlbum(file: string): Promise<void> {
  try {
    await platform().image.saveToPhotosAlbum(file);
  } catch {
    return;
  }
  platform().ui.showToast({ title: '已保存到手机相册', icon: 'none' });
}

/** The system share sheet; a browser that has none says what the user can do instead. */
export async function shareWithSystem(file: string): Promise<void> {
  const outcome = await platform().share.shareImage(file).catch(() => 'cancelled' as const);
  if (outcome === 'unsupported') platform().ui.showToast({ title: SHARE_UNSUPPORTED, icon: 'none', duration: 3000 });
}
