import { FsError, platform } from '@/platform';
import { cachedFilePath } from './file-downloader';
import { FileUtil } from './file.util';
import { Logger } from './logger';

// What this phone knows of the content of the user's pictures: the digest of each picture it imported
// or keeps in its picture cache, in a small file beside the picture's cache file ("<name>.sha256"), so
// it is computed once and goes when the cache is cleared.

const DIGEST_SUFFIX = '.sha256';
const PICTURE_CACHE = 'PERSISTENT';
/** album pictures whose cache names are worked out between two turns of the page */
const NAMES_PER_TURN = 500;

/** The picture URLs of an image's `url`: itself, or the main URL and the alternatives of its JSON form. */
export function pictureUrls(url: string): string[] {
  if (url.startsWith('tovik://') || !url.includes('tovik://')) return [url];
  try {
    const source = JSON.parse(url) as { url?: unknown; alternativeUrl?: unknown };
    const alternatives = Array.isArray(source.alternativeUrl) ? source.alternativeUrl : [];
    return [source.url, ...alternatives].filter((candidate): candidate is string => typeof candidate === 'string');
  } catch {
    return [];
  }
}

function log(...values: unknown[]): void {
  Logger.getInstance().log(...values);
}

async function namesInPictureCache(dir: string): Promise<Set<string>> {
  try {
    return new Set((await platform().fs.list(dir)).map((entry) => entry.name));
  } catch (err) {
    if (err instanceof FsError && err.code === 'not-found') return new Set();
    throw err;
  }
}

/** The cache files of the URLs, a slice per turn, so that a large album holds the page up for no frame. */
async function cacheFilesOf(urls: readonly string[]): Promise<{ url: string; file: string }[]> {
  const files: { url: string; file: string }[] = [];
  for (let start = 0; start < urls.length; start += NAMES_PER_TURN) {
    if (start > 0) await platform().viewport.nextTask();
    for (const url of urls.slice(start, start + NAMES_PER_TURN)) files.push({ url, file: cachedFilePath(url, PICTURE_CACHE) });
  }
  return files;
}

export const ContentDigests = {
  /** The digest of a file's content, computed off the page. */
  ofFile(path: string): Promise<string> {
    return platform().fs.digest(path);
  },

  /** Keeps the digest of the picture at `url` (one this phone imported, cached or not). */
  async keep(url: string, digest: string): Promise<void> {
    await platform().fs.write(`${cachedFilePath(url, PICTURE_CACHE)}${DIGEST_SUFFIX}`, digest);
  },

  /**
   * The digests this phone knows of the pictures at `urls`: those kept, and those of pictures in its
   * cache, computed now and kept. A picture it never had is not known; one that cannot be read is left out.
   */
  async known(urls: readonly string[]): Promise<Set<string>> {
    const fs = platform().fs;
    const dir = `_doc/${FileUtil.getCacheDir(PICTURE_CACHE)}`;
    const present = await namesInPictureCache(dir);
    const digests = new Set<string>();
    for (const { url, file } of await cacheFilesOf(urls)) {
      const name = file.slice(dir.length + 1);
      const kept = `${file}${DIGEST_SUFFIX}`;
      try {
        if (present.has(`${name}${DIGEST_SUFFIX}`)) {
          digests.add(await fs.readText(kept));
        } else if (present.has(name)) {
          const digest = await fs.digest(file);
          await fs.write(kept, digest);
          digests.add(digest);
        }
      } catch (err) {
        log('content digest unknown:', url, err);
      }
    }
    return digests;
  },
};
