// Pictures: their information, the picker and the photo album.

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'unknown';

export interface ImageInfo {
  width: number;
  height: number;
  type: ImageType;
}

/** A file chosen in the picker, kept where fs and upload can read it. */
export interface PickedFile {
  /** fs path under "_tmp/" */
  path: string;
  name: string;
  size: number;
  type: string;
}

export interface Image {
  /** Read from the file's bytes; fails with an Error "getImageInfo:fail …" when it is no picture. */
  getImageInfo(path: string): Promise<ImageInfo>;
  /**
   * The photo album only, several files, at most `count` kept. Resolves [] when the user cancels.
   * Call it straight from a tap: browsers open a picker only during a user gesture.
   */
  chooseImage(options: { count: number }): Promise<PickedFile[]>;
  /** Fails when the user cancels or the browser refuses. */
  saveToPhotosAlbum(path: string): Promise<void>;
}
