import { keepPickedFile } from '../picked-files';
import { loadImageInfo } from './load-image-info';
import type { Fs, Image, PickedFile, Ui } from '../types';
import { openShareSheet, shareableImageFile } from './shareable-file';
import { platformFromUserAgent } from '../user-agent';

/** The system picker on the photo album (no camera capture); resolves [] when the user cancels. */
function pickFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    document.body.appendChild(input);
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    // must run in the tap that asked for it
    input.click();
  });
}

/** Saves by the browser's download: the nearest a web page comes to the photo album on Android and desktops. */
function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the data once the click was handled
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

export function createBrowserImage(fs: Fs, ui: Ui): Image {
  return {
    async getImageInfo(path) {
      const [bytes, { imageInfoFromBytes }] = await Promise.all([fs.readBytes(path), loadImageInfo()]);
      return imageInfoFromBytes(bytes);
    },
    async chooseImage({ count }) {
      const files = (await pickFiles(count > 1)).slice(0, count);
      const kept: PickedFile[] = [];
      for (const file of files) kept.push(await keepPickedFile(fs, { name: file.name, type: file.type, data: file }));
      return kept;
    },
    async saveToPhotosAlbum(path) {
      const file = await shareableImageFile(fs, path);
      // iOS saves pictures to the album from the share sheet ("存储图像"); elsewhere a download lands in the gallery
      const data: ShareData = { files: [file] };
      if (platformFromUserAgent(navigator.userAgent) === 'ios' && navigator.canShare?.(data)) {
        if (!(await openShareSheet(data, ui, '图片已准备好，点击继续保存'))) throw new Error('saveImageToPhotosAlbum:fail cancel');
        return;
      }
      downloadFile(file);
    },
  };
}
