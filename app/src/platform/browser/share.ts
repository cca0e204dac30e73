import type { Fs, Share, Ui } from '../types';
import { openShareSheet, shareableImageFile } from './shareable-file';

function canShare(data: ShareData): boolean {
  return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data);
}

/** The Web Share API. No target app can be chosen in a browser: the user picks WeChat or QQ in the sheet. */
export function createBrowserShare(fs: Fs, ui: Ui): Share {
  return {
    canShareFiles() {
      return canShare({ files: [new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })] });
    },
    async shareImage(path, options = {}) {
      const file = await shareableImageFile(fs, path);
      const data: ShareData = { files: [file], title: options.title };
      if (!canShare(data)) return 'unsupported';
      return (await openShareSheet(data, ui, '图片已准备好，点击继续分享')) ? 'shared' : 'cancelled';
    },
    async shareLink(options) {
      const data: ShareData = { url: options.url, text: options.text, title: options.title };
      if (!canShare(data)) return 'unsupported';
      return (await openShareSheet(data, ui, '点击继续分享')) ? 'shared' : 'cancelled';
    },
  };
}
