/*
 * Carries out the box screen's album actions: it asks for a name or a yes where one is needed,
 * calls the album service, then hands the list read from the cache to the shared BoxState. Menu
 * actions start from the state's current album, batch actions from its ticked hids. The state's
 * services must have been created first, because services() throws until then. Publishing changes
 * nothing here; it opens another page with the album's hid.
 */
import { pageUrl, PRIMARY_COLOR, platform } from '@/platform';
import type { AlbumRecord } from '@/service/cache-records';
import { ALBUM_NAME_MAX_LENGTH, albumNameRefusal } from '@/composables/name-rules';
import { firstRefusal } from '@/composables/batch-result';
import { underLoading } from '@/common/under-loading';
import type { BoxState } from './use-box-state';


/** The "公开" entry's sub-text follows the album's public and moderation state. */
export function publicSubText(album: AlbumRecord): string | undefined {
  // Moderation counts only for a public album: with isPublic false and isModerated true there is
  // still no sub-text.
  if (!album.isPublic) return undefined;
  return album.isModerated ? '存在不适宜公开的表情，已暂停公开' : '已公开';
}

/**
 * The texts are also the keys onAlbumMenu switches on, so a word changed here must change there
 * too.
 */
export function albumMenuList(album: AlbumRecord): { text: string; subText?: string }[] {
  return [{ text: '重命名' }, { text: '置顶' }, { text: '删除' }, { text: '公开', subText: publicSubText(album) }];
}

/** Create, rename, pin, delete and publish albums; every change ends with the list read anew from the cache. */
export function useAlbumManagement(state: BoxState) {
  function toast(title: string): void {
    platform().ui.showToast({ title, icon: 'none' });
  }

  async function reloadAlbumListFromCache(): Promise<void> {
    // setAlbumList chooses the current album again and, when that is a different one, waits for
    // its images. After the current album is deleted, the loading therefore also covers the images
    // of the album that follows it.
    await state.setAlbumList(await state.services().albumService.getMyAlbumListFromCache());
  }

  /** Validates the name, saves it and reloads the list; resolves the saved album, or nothing when refused or failed. */
  async function createOrRenameAlbum(kind: 'create' | 'rename', name: string, albumHid?: string): Promise<AlbumRecord | undefined> {
    // Checked before any request: an empty name is refused, six code units pass and seven do not.
    // Three emoji of two units each just fit.
    const refusal = albumNameRefusal(name);
    if (refusal) {
      toast(refusal);
      return undefined;
    }
    let album: AlbumRecord | undefined;
    await underLoading(async () => {
      const { albumService } = state.services();
      album = kind === 'create' ? await albumService.create(name) : await albumService.rename(albumHid ?? '', name);
      await reloadAlbumListFromCache();
    }, { title: '加载中' });
    return album;
  }

  async function onCreateAlbum(): Promise<void> {
    const { confirmed, value } = await platform().ui.inputDialog({ title: '创建表情包', placeholder: '请输入表情包名字', countTo: ALBUM_NAME_MAX_LENGTH });
    if (!confirmed) return;
    const album = await createOrRenameAlbum('create', value);
    // The record is looked up again by hid, so that the selected one belongs to the reloaded list;
    // when it is not listed, the selection stays as it was.
    const listed = album && state.albumList.value.find((item) => item.hid === album.hid);
    if (listed) await state.selectAlbumAndReveal(listed);
  }

  async function onRenameAlbum(): Promise<void> {
    const album = state.currentAlbum.value;
    if (!album) return;
    const { confirmed, value } = await platform().ui.inputDialog({ title: '重命名表情包', placeholder: '请输入表情包名字', value: album.name, countTo: ALBUM_NAME_MAX_LENGTH });
    if (confirmed) await createOrRenameAlbum('rename', value, album.hid);
  }

  async function setTopCurrentAlbum(album: AlbumRecord): Promise<void> {
    const done = await underLoading(async () => {
      await state.services().albumService.setTop([album.hid]);
      await reloadAlbumListFromCache();
    });
    // the album moves to the top of the user's albums, perhaps out of the part of the strip on screen
    if (done) state.stripScrollTarget.value = album.hid;
  }

  async function delCurrentAlbum(album: AlbumRecord): Promise<void> {
    const confirmed = await platform().ui.confirm({ content: '确定删除当前表情包？', confirmColor: PRIMARY_COLOR });
    if (!confirmed) return;
    // The single delete does not look at the answer: a refused album simply stays.
    const done = await underLoading(async () => {
      await state.services().albumService.del([album.hid]);
      await reloadAlbumListFromCache();
    });
    // the album that took its place may lie outside the part of the strip on screen
    const current = state.currentAlbum.value;
    if (done && current) state.stripScrollTarget.value = current.hid;
  }

  async function onAlbumMenu(): Promise<void> {
    const album = state.currentAlbum.value;
    if (!album) return;
    const entries = albumMenuList(album);
    const index = await platform().ui.actionSheet({
      title: album.name,
      items: entries.map((entry) => entry.text),
      itemSubTexts: entries.map((entry) => entry.subText),
    });
    // An index outside the entries gives undefined, which matches no case, so nothing happens.
    switch (entries[index]?.text) {
      case '重命名':
        return onRenameAlbum();
      case '置顶':
        return setTopCurrentAlbum(album);
      case '删除':
        return delCurrentAlbum(album);
      case '公开':
        await platform().nav.navigateTo(pageUrl('pages/pub-album', { hid: album.hid, mode: 'MANAGE' }));
    }
  }

  async function onSelectAlbumSetTop(): Promise<void> {
    // A copy, so that ticks changed while the request runs do not alter what is sent.
    const hids = [...state.selectedAlbumList.value];
    if (!hids.length) return toast('请选择表情包');
    const done = await underLoading(async () => {
      await state.services().albumService.setTop(hids);
      await reloadAlbumListFromCache();
    });
    // Edit mode and the ticks are left only after success; otherwise the user can try again with
    // the same selection.
    if (done) state.onFinishEdit();
  }

  async function onSelectAlbumDel(): Promise<void> {
    const hids = [...state.selectedAlbumList.value];
    if (!hids.length) return toast('请选择表情包');
    const confirmed = await platform().ui.confirm({ content: '确定删除表情包？', confirmColor: PRIMARY_COLOR });
    if (!confirmed) return;
    let refusal: string | undefined;
    const done = await underLoading(async () => {
      // A refusal is kept as text, not thrown, so the list is still reloaded and edit mode still
      // ends before the toast names it.
      refusal = firstRefusal(await state.services().albumService.del(hids));
      await reloadAlbumListFromCache();
    });
    if (!done) return;
    state.onFinishEdit();
    if (refusal) toast(refusal);
  }

  return { createOrRenameAlbum, onCreateAlbum, onRenameAlbum, onAlbumMenu, onSelectAlbumSetTop, onSelectAlbumDel };
}
