import { FsError, platform, type DownloadResult, type ImageInfo } from '@/platform';
import { Endpoints } from './endpoints';
import { FileUtil, type CacheType } from './file.util';
import { getRequestHeaders } from './get-request-headers';
import { Logger } from './logger';

// The image file cache: a URL is downloaded once into a file named after the URL's MD5,
// and every picture of the app is shown from such a file.

const DOWNLOAD_TIMEOUT_MS = 10000;
const MIN_SIDE_PX = 10;

function log(...values: unknown[]): void {
  Logger.getInstance().log(...values);
}

/**
 * The device's identification without the sid. Pictures are public by their names, and a download may
 * carry its headers inside the URL (one request on the wire), where a sid would be logged in the clear.
 */
function pictureRequestHeaders(): Record<string, string> {
  const { 'x-tovik-sid': _sid, ...identification } = getRequestHeaders();
  return identification;
}

/** Downloads a URL into a file; concurrent requests for one URL share one transfer. */
export class FileDownloader {
  private static instance: FileDownloader | undefined;
  /** the running download of each URL */
  readonly taskList = new Map<string, Promise<string>>();

  static getInstance(): FileDownloader {
    FileDownloader.instance ??= new FileDownloader();
    return FileDownloader.instance;
  }

  /** Completes with the downloaded file; a caller that joins a running download gets that one's file. */
  download(url: string, fileName: string): Promise<string> {
    platform().debugConsole.print('ImgFileCacheService.download url:', url);
    const running = this.taskList.get(url);
    if (running) return running;
    const task = this.downloadExecutor(url, fileName).finally(() => this.taskList.delete(url));
    this.taskList.set(url, task);
    return task;
  }

  /** One transfer, 10 s at most, never retried; anything but 200 or 201 fails with "下载失败". */
  async downloadExecutor(url: string, fileName: string): Promise<string> {
    log('开始下载：', url);
    const request = { url: Endpoints.getRealUrl(url), filePath: fileName, headers: pictureRequestHeaders(), timeoutMs: DOWNLOAD_TIMEOUT_MS };
    let result: DownloadResult | undefined;
    let transportError: unknown;
    try {
      result = await platform().download.download(request);
    } catch (err) {
      transportError = err;
    }
    if (result && (result.statusCode === 200 || result.statusCode === 201)) {
      log(`下载成功。 url:${url}, filename:${fileName}`);
      return result.filePath ?? fileName;
    }
    log('下载失败：', url);
    throw new Error('下载失败', { cause: { download: request, statusCode: result?.statusCode, error: transportError } });
  }
}

/** Maps a URL to its file in the file cache, and makes copies with an extension for preview, share and save. */
export class ImgFileCacheService {
  private static instance: ImgFileCacheService | undefined;

  static getInstance(): ImgFileCacheService {
    ImgFileCacheService.instance ??= new ImgFileCacheService();
    return ImgFileCacheService.instance;
  }

  /**
   * Completes with the path ("_doc/…") of the URL's cached file, downloading it first when
   * missing. A file that is there is trusted as it is; show it through the platform's local URL.
   */
  async cacheImgFile(url: string, cacheType: CacheType = 'PERSISTENT'): Promise<string> {
    const filePath = cachedFilePath(url, cacheType);
    if (await platform().fs.exists(filePath)) {
      logFound(url, cacheType, filePath, true);
      return filePath;
    }
    logFound(url, cacheType, filePath, false);
    return downloadImgFile(url, filePath);
  }

  /**
   * As `cacheImgFile`, with a local URL showing the file; release it with `releaseLocalUrl`. A cached
   * file is found and opened in one look, where asking whether it exists first would look twice.
   */
  async cachedLocalUrl(url: string, cacheType: CacheType = 'PERSISTENT'): Promise<{ file: string; localUrl: string }> {
    const filePath = cachedFilePath(url, cacheType);
    const fs = platform().fs;
    try {
      const localUrl = await fs.localUrl(filePath);
      logFound(url, cacheType, filePath, true);
      return { file: filePath, localUrl };
    } catch (err) {
      if (!(err instanceof FsError && err.code === 'not-found')) throw err;
    }
    logFound(url, cacheType, filePath, false);
    const file = await downloadImgFile(url, filePath);
    return { file, localUrl: await fs.localUrl(file) };
  }

  /** Completes with the path of a copy of the file, in the session cache, named with the picture's type. */
  async genCacheImgFileWithExt(filePath: string): Promise<string> {
    const { type } = await usableImageInfo(filePath);
    const dir = `_doc/${FileUtil.getCacheDir('SESSION')}`;
    const target = `${dir}/${platform().system.md5(filePath)}.${type}`;
    if (await platform().fs.exists(target)) {
      log(`ImgFileCacheService.genCacheImgFileWithExt(${filePath}, ${type}), file exist:${target}`);
      return target;
    }
    log(`ImgFileCacheService.genCacheImgFileWithExt(${filePath}, ${type}), file not exist:${target}`);
    await FileUtil.getDirEntry(dir);
    await platform().fs.copy(filePath, target);
    return target;
  }
}

/** The file of the URL in the file cache of the type, whether it is there or not. */
export function cachedFilePath(url: string, cacheType: CacheType): string {
  return `_doc/${FileUtil.getCacheDir(cacheType)}/${platform().system.md5(url)}`;
}

function logFound(url: string, cacheType: CacheType, filePath: string, found: boolean): void {
  log(`ImgFileCacheService.cacheImgFile(${url}, ${cacheType}), file ${found ? 'exist' : 'not exist'}:${filePath}`);
}

async function downloadImgFile(url: string, filePath: string): Promise<string> {
  const downloaded = await FileDownloader.getInstance().download(url, filePath);
  // the file stays even when it is refused, so a later call takes it without this check
  await usableImageInfo(downloaded);
  return downloaded;
}

/** The picture's information, when it is a picture larger than 10 × 10 pixels. */
async function usableImageInfo(file: string): Promise<ImageInfo> {
  let info: ImageInfo;
  try {
    info = await platform().image.getImageInfo(file);
  } catch (error) {
    // eslint-disable-next-line preserve-caught-error -- the cause names the file as well as the platform's error
    throw new Error('图片解析失败', { cause: { file, error } });
  }
  if (info.width > MIN_SIDE_PX && info.height > MIN_SIDE_PX) return info;
  throw new Error('图片太小', { cause: { file, info } });
}
