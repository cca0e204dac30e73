import { platform } from '@/platform';
import type { AlbumRecord } from '@/service/cache-records';

/** The album the user chose for shared pictures; 'cancel' when he declined; 'unanswered' when he could not be asked. */
export type SharedAlbumAnswer = { album: AlbumRecord } | 'cancel' | 'unanswered';

/** Opens the album picker with an album marked; false when it could not open (the failure is shown). */
export type OpenAlbumPicker = (markedHid: string, onSelect: (album: AlbumRecord) => void, dismissed: () => void) => Promise<boolean>;

/**
 * Pictures can be posted to the app from outside it, so nothing shared is uploaded without the user's yes: how
 * many arrived, and into which album (the current one marked), or cancel.
 */
export async function askSharedAlbum(openPicker: OpenAlbumPicker, count: number, markedHid: string): Promise<SharedAlbumAnswer> {
  const wanted = await platform().ui.confirm({ title: `收到 ${count} 张图片`, content: '要导入到哪个表情包？', confirmText: '选择表情包' });
  if (!wanted) return 'cancel';
  return new Promise((resolve) => {
    openPicker(markedHid, (album) => resolve({ album }), () => resolve('cancel')).then(
      (opened) => opened || resolve('unanswered'),
      () => resolve('unanswered'),
    );
  });
}
