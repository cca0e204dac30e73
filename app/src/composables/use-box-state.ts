import { computed, nextTick, ref, shallowRef } from 'vue';
import type { AlbumRecord, ImgRecord } from '@/service/cache-records';
import { AlbumService } from '@/service/album.service';
import { ImgService } from '@/service/img.service';
import type { GotoAlbumImg } from '@/common/app-events';
import { Logger } from '@/common/logger';
import { useBoxStore } from '@/store/module/box';
import { chooseCurrentAlbum } from '@/composables/use-current-album';
import { firstPage, nextPage, shownCount, type ImgPagination } from '@/composables/img-paging';


/** A tick whose item has gone (deleted or moved on another device) has lost its check box: it goes too. */
function keepListed(selection: string[], list: readonly { hid: string }[]): string[] {
  if (!selection.length) return selection;
  const listed = new Set(list.map((item) => item.hid));
  const kept = selection.filter((hid) => listed.has(hid));
  return kept.length === selection.length ? selection : kept;
}

/** The box screen's state: its albums, the current album and its images, the selections and the scroll targets. */
export function useBoxState() {
  const box = useBoxStore();

  const albumList = shallowRef<AlbumRecord[]>([]);
  const currentAlbum = shallowRef<AlbumRecord>();
  const imgList = shallowRef<ImgRecord[]>();
  const showImgPagination = ref<ImgPagination>(firstPage(0));
  const showAlbumGridView = ref(false);
  const selectedAlbumList = ref<string[]>([]);
  const selectedImgList = ref<string[]>([]);
  const stripScrollTarget = ref('');
  const imgScrollTarget = ref('');

  let albumService: AlbumService | undefined;
  let imgService: ImgService | undefined;

  const showImgList = computed(() => imgList.value?.slice(0, shownCount(showImgPagination.value)));
  const showImgModeratedInfo = computed(() => !!(currentAlbum.value?.isPublic && currentAlbum.value?.isModerated));

  function createServices(userHid: string): void {
    albumService = new AlbumService(userHid);
    imgService = new ImgService(userHid);
  }

  function services(): { albumService: AlbumService; imgService: ImgService } {
    if (!albumService || !imgService) throw new Error('box services used before the page loaded');
    return { albumService, imgService };
  }

  function setImgList(list: ImgRecord[]): void {
    imgList.value = list;
    showImgPagination.value = firstPage(list.length);
    selectedImgList.value = keepListed(selectedImgList.value, list);
  }

  function isCurrent(albumHid: string): boolean {
    return currentAlbum.value?.hid === albumHid;
  }

  /** Makes `album` current; a different album loads its images, from the cache and then from the server. */
  async function setCurrentAlbum(album: AlbumRecord | undefined): Promise<void> {
    const previous = currentAlbum.value;
    currentAlbum.value = album;
    if (!album || album.hid === previous?.hid) return;
    Logger.getInstance().log('表情包切换', previous, album);
    selectedImgList.value = [];
    // Never the previous album's images under this album's name, not even while the cache is read.
    imgList.value = undefined;
    // the cache is best effort: unreadable, the album waits for the server's answer
    const cached = await services()
      .imgService.getAlbumImgListFromCache(album.hid)
      .catch((err: unknown) => Logger.getInstance().log('img cache read failed:', err));
    // A result for an album that is no longer current is dropped.
    if (!isCurrent(album.hid)) return;
    if (cached) setImgList(cached);
    const fresh = await services().imgService.getAlbumImgListFromServer(album.hid);
    if (isCurrent(album.hid)) setImgList(fresh);
  }

  /** Replaces the album list; the current album follows the rule of the fresh list. */
  async function setAlbumList(list: AlbumRecord[]): Promise<void> {
    albumList.value = list;
    selectedAlbumList.value = keepListed(selectedAlbumList.value, list);
    await setCurrentAlbum(chooseCurrentAlbum(currentAlbum.value, list));
  }

  async function loadAlbumListFromCache(): Promise<void> {
    await setAlbumList(await services().albumService.getMyAlbumListFromCache());
  }

  async function loadAlbumListFromServer(): Promise<void> {
    await setAlbumList(await services().albumService.getMyAlbumListFromServer());
  }

  async function reloadImgListFromCache(): Promise<void> {
    const album = currentAlbum.value;
    if (!album) return;
    const list = await services().imgService.getAlbumImgListFromCache(album.hid);
    if (isCurrent(album.hid)) setImgList(list ?? []);
  }

  async function loadCurrentAlbumImgList(): Promise<void> {
    const album = currentAlbum.value;
    if (!album) return;
    const list = await services().imgService.getAlbumImgListFromServer(album.hid);
    if (isCurrent(album.hid)) setImgList(list);
  }

  /** Imported images of the current album show at once, ahead of the rest. */
  function prependImgs(imgs: ImgRecord[]): void {
    const album = currentAlbum.value;
    if (!album) return;
    const mine = imgs.filter((img) => img.albumHid === album.hid);
    if (mine.length) setImgList([...mine, ...(imgList.value ?? [])]);
  }

  // the sticker a goto scrolls to again once its album's list has come from the server
  let gotoImgHid = '';

  function loadMoreImg(): void {
    // a sticker that was not shown when it was asked for is not scrolled to later
    imgScrollTarget.value = '';
    gotoImgHid = '';
    showImgPagination.value = nextPage(showImgPagination.value);
  }

  /** Makes the album current and scrolls the strip to it once the screen has updated. */
  async function selectAlbumAndReveal(album: AlbumRecord): Promise<void> {
    const loading = setCurrentAlbum(album);
    await nextTick();
    stripScrollTarget.value = album.hid;
    await loading;
  }

  async function gotoAlbumImg({ albumHid, imgHid }: GotoAlbumImg): Promise<void> {
    await nextTick();
    let album = albumList.value.find((item) => item.hid === albumHid);
    if (!album) {
      // One refresh from the server, then the lookup gives up.
      await loadAlbumListFromServer();
      album = albumList.value.find((item) => item.hid === albumHid);
    }
    if (!album) return;
    imgScrollTarget.value = '';
    gotoImgHid = imgHid ?? '';
    const switching = !isCurrent(album.hid);
    const loading = setCurrentAlbum(album);
    await nextTick();
    // The panel scrolls once the cell is shown and then clears the target.
    imgScrollTarget.value = gotoImgHid;
    await loading;
    // What the cache held of the album may have been a part of it (a sticker viewed from the search, on a phone
    // that never opened the album): the sticker's place in the whole list is scrolled to as well.
    if (switching && gotoImgHid && isCurrent(album.hid)) imgScrollTarget.value = gotoImgHid;
    gotoImgHid = '';
  }

  function onFinishEdit(): void {
    selectedAlbumList.value = [];
    selectedImgList.value = [];
    box.setMode('view');
  }

  return {
    albumList,
    currentAlbum,
    imgList,
    showImgPagination,
    showImgList,
    showImgModeratedInfo,
    showAlbumGridView,
    selectedAlbumList,
    selectedImgList,
    stripScrollTarget,
    imgScrollTarget,
    createServices,
    services,
    setCurrentAlbum,
    setAlbumList,
    loadAlbumListFromCache,
    loadAlbumListFromServer,
    reloadImgListFromCache,
    loadCurrentAlbumImgList,
    prependImgs,
    loadMoreImg,
    selectAlbumAndReveal,
    gotoAlbumImg,
    onFinishEdit,
  };
}

export type BoxState = ReturnType<typeof useBoxState>;
