/*
 * Tests downloading pictures and keeping them as cache files, from the transfer itself up to local
 * URLs and copies with a file extension. A platform double replaces network and file system; its
 * handler answers from `files` by path and records each request, so the tests can tell a cached
 * picture from a second transfer. Pictures are generated headers of a chosen size, since the size
 * decides whether a download is accepted. The set-up rebuilds the double, the answers and the
 * records before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { Endpoints } from './endpoints';
import { FileDownloader, ImgFileCacheService } from './file-downloader';
import { useSessionStore } from '@/store/module/session';
import { FileUtil } from './file.util';
import { pngHeader } from '@/test/png-header.fixture';

let double: PlatformDouble;
/** what the file server answers per path: status and body */
let files: Record<string, { status?: number; body?: Uint8Array<ArrayBuffer> }>;
let requests: string[];
/**
 * While undefined, answers come at once; a test sets a promise here to keep a transfer under way.
 */
let answerGate: Promise<void> | undefined;

const cache = () => ImgFileCacheService.getInstance();
const URL_A = 'tovik://file/a.png';

beforeEach(() => {
  double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  // Silences the log and also records it, which the first test uses to read the logged lines.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  files = { '/a.png': { body: pngHeader(64, 64) } };
  requests = [];
  answerGate = undefined;
  double.http.setHandler(async (req) => {
    const url = new URL(req.url);
    // Recorded before the gate, so a held request already counts. The path leaves out the query,
    // so a thumbnail URL is answered with the same file as its original.
    requests.push(url.pathname);
    await answerGate;
    const file = files[url.pathname];
    if (!file) return new Response('missing', { status: 404 });
    return new Response(file.body ?? null, { status: file.status ?? 200 });
  });
});

describe('FileDownloader', () => {
  it('downloads the real URL into the file with the identification headers, 10 s time-out', async () => {
    const target = '_doc/cache/pt/x';
    expect(await FileDownloader.getInstance().download(URL_A, target)).toBe(target);
    // `toMatchObject` compares only the fields named here, so the request may carry further
    // headers.
    expect(double.download.requests).toMatchObject([
      { url: Endpoints.getRealUrl(URL_A), filePath: target, timeoutMs: 10000, headers: { 'x-tovik-platform': 'android' } },
    ]);
    expect(await double.fs.readBytes(target)).toEqual(pngHeader(64, 64));
    const lines = vi.mocked(console.log).mock.calls.map((call) => call.join(' '));
    expect(lines).toContain(`ImgFileCacheService.download url: ${URL_A}`);
    // Only the end of these two lines is compared, because other text may stand before it.
    expect(lines.some((line) => line.endsWith(`开始下载： ${URL_A}`))).toBe(true);
    expect(lines.some((line) => line.endsWith(`下载成功。 url:${URL_A}, filename:${target}`))).toBe(true);
  });

  it('names the device but leaves the sid out of a picture request, whose headers may travel in its URL', async () => {
    // With a sid in the store, its absence from the headers shows that it was withheld and not
    // merely unset.
    useSessionStore().setSid('secret-sid');
    await FileDownloader.getInstance().download(URL_A, '_doc/cache/pt/y');
    const [{ headers }] = double.download.requests;
    expect(headers).toMatchObject({ 'x-tovik-platform': 'android', 'x-tovik-deviceid': expect.any(String) });
    expect(headers).not.toHaveProperty('x-tovik-sid');
  });

  it('shares one transfer among everyone who asks for one URL at the same time, with the first target', async () => {
    let open!: () => void;
    // The gate must be in place before the downloads start, since the handler reads it when a
    // request arrives.
    answerGate = new Promise((resolve) => (open = resolve));
    const downloader = FileDownloader.getInstance();
    const results = Promise.all([downloader.download(URL_A, '_doc/one'), downloader.download(URL_A, '_doc/two')]);
    // Checked without any await after the two calls, so a transfer has to be registered
    // synchronously for the second caller to find it.
    expect(downloader.taskList.size).toBe(1);
    open();
    // The second caller asked for `_doc/two` but gets `_doc/one`; callers must go on with the
    // returned path, not the one they passed.
    expect(await results).toEqual(['_doc/one', '_doc/one']);
    expect(requests).toEqual(['/a.png']);
    expect(downloader.taskList.size).toBe(0);
  });

  it.each([
    [201, true],
    [204, false],
    [304, false],
    [404, false],
    [500, false],
  ])('treats status %i as %s', async (status, succeeds) => {
    files['/a.png'].status = status;
    const download = FileDownloader.getInstance().download(URL_A, '_doc/f');
    if (succeeds) await expect(download).resolves.toBe('_doc/f');
    else await expect(download).rejects.toThrow('下载失败');
    // A failed download must leave nothing at the target, or a later look into the cache would
    // take it for a picture.
    expect(await double.fs.exists('_doc/f')).toBe(succeeds);
  });

  it('fails with "下载失败" when no answer comes, and downloads again on the next request', async () => {
    double.http.setHandler(() => Promise.reject(new TypeError('connection refused')));
    await expect(cache().cacheImgFile(URL_A)).rejects.toThrow('下载失败');
    // The failed transfer must leave the list, otherwise the next request for this URL would join
    // it and fail too.
    expect(FileDownloader.getInstance().taskList.size).toBe(0);
    // A 20 by 20 picture is above the size limit, so the second attempt can succeed completely.
    double.http.setHandler(async () => new Response(pngHeader(20, 20)));
    await expect(cache().cacheImgFile(URL_A)).resolves.toMatch(/^_doc\/cache\/pt\/[0-9a-f]{32}$/);
    expect(double.download.requests).toHaveLength(2);
  });
});

describe('ImgFileCacheService.cacheImgFile', () => {
  it('names the file after the MD5 of the whole URL in the directory of the cache type', async () => {
    const file = await cache().cacheImgFile(URL_A, 'PERIOD');
    expect(file).toBe(`_doc/cache/pd/${double.system.md5(URL_A)}`);
    // The thumbnail parameter is part of the hashed URL, so a reduced copy and its original get
    // separate files.
    expect(await cache().cacheImgFile(Endpoints.getThumbnailUrl(URL_A), 'PERIOD')).not.toBe(file);
  });

  it('takes a cached file without a request', async () => {
    await cache().cacheImgFile(URL_A);
    await cache().cacheImgFile(URL_A);
    expect(requests).toEqual(['/a.png']);
  });

  it('downloads twenty views of one URL created together once', async () => {
    // All twenty calls start before a file exists, so one request proves that they share the
    // transfer and not just the stored result.
    const all = await Promise.all(Array.from({ length: 20 }, () => cache().cacheImgFile(URL_A)));
    expect(new Set(all).size).toBe(1);
    expect(requests).toEqual(['/a.png']);
  });

  // One side of 10 pixels is enough for a refusal, however long the other is. The size is checked
  // only after a download: the second call finds the kept file and returns it without a check or
  // another request.
  it.each([
    ['10 by 200', pngHeader(10, 200), '图片太小'],
    ['200 by 10', pngHeader(200, 10), '图片太小'],
    ['not a picture', new TextEncoder().encode('<html>'), '图片解析失败'],
  ])('refuses a download of %s, keeps the file, and takes it unchecked later', async (_case, body, message) => {
    files['/a.png'].body = body;
    await expect(cache().cacheImgFile(URL_A)).rejects.toThrow(message);
    await expect(cache().cacheImgFile(URL_A)).resolves.toMatch(/^_doc\/cache\/pt\//);
    expect(requests).toHaveLength(1);
  });

  // Together with the refused 10 pixel sides this fixes the limit: both sides must be greater than
  // 10.
  it('accepts an 11 by 11 picture', async () => {
    files['/a.png'].body = pngHeader(11, 11);
    await expect(cache().cacheImgFile(URL_A)).resolves.toBeTruthy();
  });

  // The cast gets an unknown type past the compiler; the directory lookup has to throw before
  // anything is requested.
  it('fails at once for a cache type outside its table', async () => {
    await expect(cache().cacheImgFile(URL_A, 'TEMP' as 'SESSION')).rejects.toThrow('FileUtil.getCacheDirEntry:wrong cache type.');
    expect(requests).toEqual([]);
  });
});

describe('ImgFileCacheService.cachedLocalUrl', () => {
  it('gives the cached file with a shared local URL, downloading it only when missing', async () => {
    const exists = vi.spyOn(double.fs, 'exists');
    const first = await cache().cachedLocalUrl(URL_A);
    const again = await cache().cachedLocalUrl(URL_A);
    expect(first.file).toBe(`_doc/cache/pt/${double.system.md5(URL_A)}`);
    expect(again).toEqual(first);
    // Uses are counted per call: two calls leave a count of 2 although both returned equal
    // results.
    expect(double.fs.localUrlCount()).toBe(2);
    expect(requests).toEqual(['/a.png']);
    // The cached file has to be found without a separate `exists` call.
    expect(exists).not.toHaveBeenCalled();
  });

  it('holds no local URL for a refused download, and takes the kept file unchecked later', async () => {
    files['/a.png'].body = pngHeader(10, 10);
    await expect(cache().cachedLocalUrl(URL_A)).rejects.toThrow('图片太小');
    // A refused download leaves no use behind, so the caller that got the error has nothing to
    // release.
    expect(double.fs.localUrlCount()).toBe(0);
    await expect(cache().cachedLocalUrl(URL_A)).resolves.toMatchObject({ file: expect.stringMatching(/^_doc\/cache\/pt\//) });
    expect(requests).toHaveLength(1);
  });
});

describe('ImgFileCacheService.genCacheImgFileWithExt', () => {
  it('copies the file once per run into the session cache, named with the picture type', async () => {
    const file = await cache().cacheImgFile(URL_A);
    // The spy still performs the copy and is set after the download, so it counts only what the
    // calls below do.
    const copy = vi.spyOn(double.fs, 'copy');
    const first = await cache().genCacheImgFileWithExt(file);
    // The name is the MD5 of the cached file's path, not of the picture's URL, and the extension
    // follows from the content, as the cached file has none.
    expect(first).toBe(`_doc/${FileUtil.getCacheDir('SESSION')}/${double.system.md5(file)}.png`);
    expect(await cache().genCacheImgFileWithExt(file)).toBe(first);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(await double.fs.readBytes(first)).toEqual(await double.fs.readBytes(file));
  });

  // Unlike `cacheImgFile`, which takes a file already on disk unchecked, this method applies the
  // size limit to an existing file.
  it('refuses a picture of 10 pixels or less', async () => {
    await double.fs.write('_doc/small', pngHeader(10, 10));
    await expect(cache().genCacheImgFileWithExt('_doc/small')).rejects.toThrow('图片太小');
  });
});
