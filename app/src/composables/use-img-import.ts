import type { Img } from '@tovik/contract';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform';
import { AppEvents } from '@/common/app-events';
import { Logger } from '@/common/logger';
import { showError } from '@/common/show-error';
import { getUploadToken, uploadFile } from '@/common/upload';
import { asWorkInProgress } from '@/common/work-in-progress';
import { ContentDigests, pictureUrls } from '@/common/content-digests';
import { askImportAnyway, picturesToImport, type DigestedFile } from './duplicate-pictures';
import type { SharedAlbumAnswer } from './shared-album-question';
import { refusalReport, sortOutSharedFiles } from './shared-file-refusals';
import type { BoxState } from './use-box-state';

// The picker's limit on iOS; elsewhere there is none.
const IOS_PICK_LIMIT = 10000;
const NO_PICK_LIMIT = Number.POSITIVE_INFINITY;

function removeAll(files: PickedFile[]): void {
  for (const file of files) void platform().fs.remove(file.path).catch(() => undefined);
}

function waitingText(done: number, total: number): string {
  return `导入中...\n${done}/${total}`;
}

/**
 * Imports pictures from the photo album into the current album, or shared to the app into the album the user
 * chooses (`askAlbum`): one token, then per picture one upload and one import, strictly in order. The first
 * failure stops the loop; the album is then refreshed from the server.
 */
export function useImgImport(state: BoxState, askAlbum: (count: number, markedHid: string) => Promise<SharedAlbumAnswer>) {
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

  async function importFiles(files: DigestedFile[], albumHid: string): Promise<void> {
    const token = await getUploadToken('STICKER');
    for (const [index, { file, digest }] of files.entries()) {
      const uploaded = await uploadFile(token, file);
      const imgs = await state.services().imgService.import([uploaded.hid], albumHid);
      state.prependImgs(imgs);
      if (digest) await keepDigests(imgs, digest);
      platform().ui.showWaiting(waitingText(index + 1, files.length));
    }
  }

  /** What was imported from this phone is known by its content from now on, as long as the cache lasts. */
  async function keepDigests(imgs: readonly Img[], digest: string): Promise<void> {
    for (const img of imgs) {
      const [url] = pictureUrls(img.url);
      if (url) await ContentDigests.keep(url, digest).catch((err: unknown) => Logger.getInstance().log('content digest not kept:', url, err));
    }
  }

  async function runImport(files: PickedFile[], albumHid: string): Promise<void> {
    platform().ui.showWaiting(waitingText(0, files.length));
    try {
      let asked = false;
      const chosen = await picturesToImport(files, albumHid, state.services().imgService, (count) => {
        asked = true;
        platform().ui.hideWaiting();
        return askImportAnyway(count);
      }).catch((err: unknown) => {
        // the check is a help: when it breaks, the pictures are imported as they would be without it
        Logger.getInstance().log('duplicate check failed', err);
        return files.map((file) => ({ file }));
      });
      // all of them were in the album already, and the user skipped them
      if (!chosen.length) return;
      if (asked) platform().ui.showWaiting(waitingText(0, chosen.length));
      await uploadAndImport(chosen, albumHid);
    } finally {
      removeAll(files);
    }
  }

  async function uploadAndImport(files: DigestedFile[], albumHid: string): Promise<void> {
    try {
      await importFiles(files, albumHid);
      platform().ui.hideWaiting();
    } catch (err) {
      Logger.getInstance().log('import failed', err);
      platform().ui.hideWaiting();
      showError(err);
      await state.loadCurrentAlbumImgList().catch(showError);
    }
    // A fresh read puts the new stickers into the album's own order.
    await state.reloadImgListFromCache().catch(showError);
    // The album's count and cover changed on the server, as after a move.
    AppEvents.emit('box.update-current-album-list');
  }

  async function onImportImg(): Promise<void> {
    const album = state.currentAlbum.value;
    if (!album) return;
    const files = await pick();
    if (!files.length) return;
    await asWorkInProgress(() => runImport(files, album.hid));
  }

  let sharedImport: Promise<void> | undefined;

  /**
   * Pictures shared to the app: those the file server would refuse are named in a dialog, the others are
   * imported as from the photo album into the album the user chooses; cancelling removes them.
   */
  async function importShared(albumHid: string): Promise<void> {
    await asWorkInProgress(async () => {
      const shared = await platform().shareTarget.takeSharedFiles();
      if (!shared.length) return;
      const { accepted, refused } = await sortOutSharedFiles(shared);
      removeAll(shared.filter((file) => !accepted.includes(file)));
      if (accepted.length) await importAccepted(accepted, albumHid);
      // the refused files are gone already: whatever became of the others, this is the only time to name them
      if (refused.length) {
        await platform().ui.confirm({ title: `${refused.length} 个文件未导入`, content: refusalReport(refused), showCancel: false });
      }
    });
  }

  async function importAccepted(accepted: PickedFile[], albumHid: string): Promise<void> {
    const answer = await askAlbum(accepted.length, albumHid);
    if (answer === 'unanswered') {
      await platform().shareTarget.giveBack(accepted);
      return;
    }
    if (answer === 'cancel') {
      removeAll(accepted);
      return;
    }
    if (answer.album.hid !== state.currentAlbum.value?.hid) await state.selectAlbumAndReveal(answer.album);
    await runImport(accepted, answer.album.hid);
  }

  /** Once the box has a current album (until then the files wait); a show while one runs joins it. */
  function importSharedFiles(): Promise<void> {
    const album = state.currentAlbum.value;
    if (!album) return Promise.resolve();
    sharedImport ??= importShared(album.hid).finally(() => {
      sharedImport = undefined;
    });
    return sharedImport;
  }

  return { onImportImg, importSharedFiles };
}
