import { onUnmounted, reactive } from 'vue';
import type { UploadAnswer } from '@tovik/contract';
import { platform, type PickedFile, type ToastIcon } from '@/platform';
import { RequestFailure } from '@/common/request-failure';
import { showError } from '@/common/show-error';
import { uploadFile } from '@/common/upload';
import { HttpStatus } from '@/common/app-constants';

export const MAX_FEEDBACK_PICTURES = 9;
/** 10 MB: larger pictures are refused by the grid */
export const MAX_FEEDBACK_PICTURE_BYTES = 10485760;
export const PICTURE_TOO_LARGE = '图片不能超过10MB';

export interface FeedbackPicture {
  file: PickedFile;
  /** what the thumbnail shows */
  url: string;
  /** 100 when the upload is done */
  progress: number;
  reply?: UploadAnswer;
}

export interface FeedbackPicturesOptions {
  /** the current upload token ("" until it has arrived) */
  token(): string;
  /** the file server answered 401 */
  onTokenExpired(): void;
  /** how the grid's own refusal of a picture above 10 MB is shown; default without icon */
  refusalIcon?: ToastIcon;
}

/**
 * The feedback's picture grid: picked pictures upload at once with the `token` header alone, as the
 * upload control of a form does; the submission takes the hids of those whose upload is done.
 */
export function useFeedbackPictures(options: FeedbackPicturesOptions) {
  const pictures = reactive<FeedbackPicture[]>([]);
  // the screen may be left while the picker is open: what arrives after that is let go at once
  let disposed = false;

  async function upload(picture: FeedbackPicture): Promise<void> {
    const token = options.token();
    try {
      picture.reply = await uploadFile(token, picture.file, { identify: false, autoShowExceptionMsg: false });
      picture.progress = 100;
    } catch (err) {
      if (!(err instanceof RequestFailure)) throw err;
      if (err.statusCode === HttpStatus.UNAUTHORIZED) options.onTokenExpired();
      else if (err.bodyMessage) platform().ui.showToast({ title: err.bodyMessage, icon: 'warning' });
    }
  }

  /** Call straight from the tap on the add tile: browsers open a picker only during a gesture. */
  async function pick(): Promise<void> {
    const room = MAX_FEEDBACK_PICTURES - pictures.length;
    if (room <= 0) return;
    const files = await platform().image.chooseImage({ count: room });
    const fitting = files.filter((file) => file.size <= MAX_FEEDBACK_PICTURE_BYTES);
    if (fitting.length < files.length) platform().ui.showToast({ title: PICTURE_TOO_LARGE, icon: options.refusalIcon ?? 'none' });
    for (const file of files) if (!fitting.includes(file)) void forget(file);
    for (const file of fitting) {
      // a second pick may have filled the grid meanwhile
      if (disposed || pictures.length >= MAX_FEEDBACK_PICTURES) {
        void forget(file);
        continue;
      }
      const url = await platform().fs.localUrl(file.path);
      if (disposed) {
        void forget(file, url);
        continue;
      }
      pictures.push({ file, url, progress: 0 });
      // the reactive copy, so that the grid follows the upload
      upload(pictures[pictures.length - 1]).catch(showError);
    }
  }

  async function forget(file: PickedFile, url?: string): Promise<void> {
    if (url) platform().fs.releaseLocalUrl(url);
    await platform().fs.remove(file.path).catch(() => undefined);
  }

  function remove(index: number): void {
    const [picture] = pictures.splice(index, 1);
    if (picture) void forget(picture.file, picture.url);
  }

  /** The hids of the pictures uploaded completely, in grid order; the others are left out. */
  function uploadedHids(): string[] {
    return pictures.filter((p) => p.progress === 100 && p.reply).map((p) => p.reply!.hid);
  }

  onUnmounted(() => {
    disposed = true;
    for (const picture of pictures.splice(0)) void forget(picture.file, picture.url);
  });

  return { pictures, pick, remove, uploadedHids };
}
