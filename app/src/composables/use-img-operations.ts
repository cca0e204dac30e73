import type { ImgItemResult } from '@tovik/contract';
import type { AlbumRecord, ImgRecord } from '@/service/cache-records';
import { platform } from '@/platform';
import { AppEvents } from '@/common/app-events';
import { showError } from '@/common/show-error';
import { firstRefusal } from '@/composables/batch-result';
import { underLoading } from '@/common/under-loading';
import type { BoxState } from './use-box-state';

/** Opens the album picker with an album pre-marked; the handler gets the picked album. */
export type PickAlbum = (markedHid: string, onSelect: (album: AlbumRecord) => void) => void;

/** Pin, move, copy, delete and cover, for the ticked images of edit mode and for the viewer's one image. */
export function useImgOperations(state: BoxState, pickAlbum: PickAlbum) {
  function toast(title: string): void {
    platform().ui.showToast({ title, icon: 'none' });
  }

  async function setTopImg(hids: string[]): Promise<boolean> {
    const album = state.currentAlbum.value;
    if (!album) return false;
    return underLoading(async () => {
      await state.services().imgService.setTop(hids, album.hid);
      await state.reloadImgListFromCache();
    });
  }

  async function delImg(hids: string[]): Promise<boolean> {
    return underLoading(async () => {
      // Refusals of a delete are not shown: a refused image simply stays.
      await state.services().imgService.del(hids);
      await state.reloadImgListFromCache();
      AppEvents.emit('box.update-current-album-list');
    });
  }

  /** Move or copy: the hids are taken now, the target comes from the picker later. */
  function transferImg(kind: 'move' | 'copy', hids: string[]): void {
    const source = state.currentAlbum.value;
    if (!source) return;
    pickAlbum(source.hid, (target) => void transferTo(kind, hids, source.hid, target));
  }

  async function transferTo(kind: 'move' | 'copy', hids: string[], sourceHid: string, target: AlbumRecord): Promise<void> {
    if (target.hid === sourceHid) {
      toast('请选择不同表情包');
      return;
    }
    try {
      const { imgService } = state.services();
      const results: ImgItemResult[] = kind === 'move' ? await imgService.move(hids, target.hid) : await imgService.copy(hids, target.hid);
      toast(firstRefusal(results) ?? (kind === 'move' ? '已移动' : '已复制'));
      await state.reloadImgListFromCache();
      // A move empties part of this album, so counts and covers are fetched anew; a copy leaves it as it was.
      if (kind === 'move') AppEvents.emit('box.update-current-album-list');
    } catch (err) {
      showError(err);
    }
  }

  async function onSetCover(img: ImgRecord): Promise<void> {
    const album = state.currentAlbum.value;
    if (!album) return;
    try {
      const { albumService } = state.services();
      await albumService.setCover(album.hid, img.hid);
      await state.setAlbumList(await albumService.getMyAlbumListFromCache());
    } catch (err) {
      showError(err);
    }
  }

  function withTicked(run: (hids: string[]) => void | Promise<void>): void {
    const hids = [...state.selectedImgList.value];
    if (!hids.length) {
      toast('请选择表情');
      return;
    }
    Promise.resolve(run(hids)).catch(showError);
  }

  return {
    onSelectImgSetTop: () =>
      withTicked(async (hids) => {
        if (await setTopImg(hids)) state.onFinishEdit();
      }),
    onSelectImgMove: () =>
      withTicked((hids) => {
        transferImg('move', hids);
        state.onFinishEdit();
      }),
    onSelectImgCopy: () =>
      withTicked((hids) => {
        transferImg('copy', hids);
        state.onFinishEdit();
      }),
    onSelectImgDel: () =>
      withTicked(async (hids) => {
        if (await delImg(hids)) state.onFinishEdit();
      }),
    onSingleImgSetTop: (img: ImgRecord) => void setTopImg([img.hid]),
    onSingleImgMove: (img: ImgRecord) => transferImg('move', [img.hid]),
    onSingleImgCopy: (img: ImgRecord) => transferImg('copy', [img.hid]),
    onSingleImgDel: (img: ImgRecord) => void delImg([img.hid]),
    onSetCover,
  };
}
