import { platform } from '@/platform';
import type { PickedFile } from '@/platform';
import { AppEvents } from '@/common/app-events';
import { Logger } from '@/common/logger';
import { showError } from '@/common/show-error';
import { getUploadToken, uploadFile } from '@/common/upload';
import type { BoxState } from './use-box-state';

// The picker's limit on iOS; elsewhere there is none.
const IOS_PICK_LIMIT = 10000;
const NO_PICK_LIMIT = Number.POSITIVE_INFINITY;

function waitingText(done: number, total: number): string {
  return `导入中...\n${done}/${total}`;
}

/**
 * Imports pictures from the photo album into the current album: one token, then per picture one upload and
 * one import, strictly in order. The first failure stops the loop; the album is then refreshed from the server.
 */
export function useImgImport(state: BoxState) {
  async function pick(): Promise<PickedFile[]> {
    const ios = platform().system.getSystemInfo().platform === 'ios';
    try {
      const files = await platform().image.chooseImage({ count: ios ? IOS_PICK_LIMIT : NO_PICK_LIMIT });
      if (!files.length) Logger.getInstance().log('chooseImage', 'cancelled');
      return files;
    } catch (err) {
      Logger.getInstance().log('chooseImage', err);
      return [];
    }
  }

  async function importFiles(files: PickedFile[], albumHid: string): Promise<void> {
    const token = await getUploadToken('STICKER');
    for (const [index, file] of files.entries()) {
      const uploaded = await uploadFile(token, file);
      const imgs = await state.services().imgService.import([uploaded.hid], albumHid);
      state.prependImgs(imgs);
      platform().ui.showWaiting(waitingText(index + 1, files.length));
    }
  }

  async function onImportImg(): Promise<void> {
    const album = state.currentAlbum.value;
    if (!album) return;
    const files = await pick();
    if (!files.length) return;
    platform().ui.showWaiting(waitingText(0, files.length));
    try {
      await importFiles(files, album.hid);
      platform().ui.hideWaiting();
    } catch (err) {
      Logger.getInstance().log('import failed', err);
      platform().ui.hideWaiting();
      showError(err);
      await state.loadCurrentAlbumImgList().catch(showError);
    } finally {
      for (const file of files) void platform().fs.remove(file.path).catch(() => undefined);
    }
    // A fresh read puts the new stickers into the album's own order.
    await state.reloadImgListFromCache().catch(showError);
    // The album's count and cover changed on the server, as after a move.
    AppEvents.emit('box.update-current-album-list');
  }

  return { onImportImg };
}
