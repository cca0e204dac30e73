// Vant's image preview (with its swiper) as the browser UI shows it; fetched at the first preview.
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style';
import { nameWhileOpen } from './vant-names';

// classes by which the preview's elements are named once rendered
const PREVIEW_CLASS = 'platform-image-preview';
const PREVIEW_OVERLAY_CLASS = 'platform-image-preview-overlay';

/** The preview, its close controls and its pictures, which Vant draws as they load; the returned stop ends it. */
function namePreview(): () => void {
  const stops = [
    nameWhileOpen(`.${PREVIEW_CLASS}`, { 'aria-label': '查看大图', 'aria-modal': 'true' }),
    nameWhileOpen(`.${PREVIEW_CLASS} .van-image-preview__close-icon, .${PREVIEW_OVERLAY_CLASS}`, { 'aria-label': '关闭' }),
    nameWhileOpen(`.${PREVIEW_CLASS} img`, { alt: '图片' }),
  ];
  return () => stops.forEach((stop) => stop());
}

/** Shows `urls` from `current` on; `onClose` comes once it has closed. */
export function openImagePreview(urls: string[], current: number, onClose: () => void): { close(): void } {
  const stopNaming = namePreview();
  return showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => {
      stopNaming();
      onClose();
    },
    className: PREVIEW_CLASS,
    overlayClass: PREVIEW_OVERLAY_CLASS,
  });
}
