import { imageInfoFromBytes } from '../image-info';
import { keepPickedFile } from '../picked-files';
import type { Fs, Image, ImageInfo, PickedFile } from '../types';

export interface PickFixture {
  name: string;
  bytes: Uint8Array;
  /** default "image/png" */
  type?: string;
}

/**
 * Image information from the real bytes in the double's fs. `queuePick(files)` is what the user
 * chooses in the next picker ([] or nothing queued: he cancels); `saved` lists files saved to the album.
 */
export class ImageDouble implements Image {
  readonly pickRequests: { count: number }[] = [];
  readonly saved: string[] = [];
  refuseSave = false;
  private readonly picks: PickFixture[][] = [];

  constructor(private readonly fs: Fs) {}

  queuePick(files: PickFixture[]): void {
    this.picks.push(files);
  }

  async getImageInfo(path: string): Promise<ImageInfo> {
    return imageInfoFromBytes(await this.fs.readBytes(path));
  }

  async chooseImage(options: { count: number }): Promise<PickedFile[]> {
    this.pickRequests.push(options);
    const chosen = (this.picks.shift() ?? []).slice(0, options.count);
    const kept: PickedFile[] = [];
    for (const file of chosen) kept.push(await keepPickedFile(this.fs, { name: file.name, type: file.type ?? 'image/png', data: file.bytes }));
    return kept;
  }

  async saveToPhotosAlbum(path: string): Promise<void> {
    await this.fs.readBytes(path);
    if (this.refuseSave) throw new Error('saveImageToPhotosAlbum:fail cancel');
    this.saved.push(path);
  }
}
