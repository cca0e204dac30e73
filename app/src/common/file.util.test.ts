/*
 * Checks how FileUtil maps cache types to directories and how it finds, creates, measures and
 * removes them. Before a test runs, a new platform double goes in through setPlatform; FileUtil
 * asks platform() at call time, so it works on the same file system the assertions read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { AppConstants } from './app-constants';
import { FileUtil, type CacheType } from './file.util';

let double: PlatformDouble;

beforeEach(() => {
  double = createPlatformDouble();
  setPlatform(double);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('FileUtil', () => {
  it.each([
    [undefined, 'cache/pt'],
    ['PERSISTENT', 'cache/pt'],
    ['PERIOD', 'cache/pd'],
    ['SESSION', `cache/sn/${AppConstants.startTimestamp}`],
  ] as const)('gives the cache directory of %s as %s', (type, dir) => {
    expect(FileUtil.getCacheDir(type)).toBe(dir);
  });

  // The cast gets an unknown type past the compiler. getCacheDir throws synchronously rather than
  // rejecting, so the call is wrapped in a function.
  it('refuses a cache type outside its table at once', () => {
    expect(() => FileUtil.getCacheDir('TEMP' as CacheType)).toThrow('FileUtil.getCacheDirEntry:wrong cache type.');
  });

  it('creates the session directory as the image cache asks for it, and finds it the second time', async () => {
    const path = `_doc/${FileUtil.getCacheDir('SESSION')}`;
    expect(await FileUtil.getDirEntry(path)).toEqual({ path, name: String(AppConstants.startTimestamp) });
    expect(await double.fs.isDirectory(path)).toBe(true);
    // Spying starts after the first creation, so it sees just the second lookup, whose trailing
    // slash is trimmed from the result.
    const mkdirs = vi.spyOn(double.fs, 'mkdirs');
    expect(await FileUtil.getDirEntry(`${path}/`)).toEqual({ path, name: String(AppConstants.startTimestamp) });
    expect(mkdirs).not.toHaveBeenCalled();
  });

  it.each([
    ['a file stands there', '_doc/cache/pt/file', "getDirEntry() path exist, but it's not a directory."],
    ['it has no root', '/', 'getDirEntry() wrong path:/.'],
  ])('fails getDirEntry when %s', async (_case, path, message) => {
    // Only the first row needs this file; "/" already fails the path pattern, which wants a root
    // name before the slash.
    await double.fs.write('_doc/cache/pt/file', 'x');
    await expect(FileUtil.getDirEntry(path)).rejects.toThrow(message);
  });

  // The calls are wrapped because the table is built before beforeEach has installed a platform.
  it.each([
    ['getCacheDirEntry', () => FileUtil.getCacheDirEntry('PERIOD'), '_doc/cache/pd'],
    ['getImgCacheDirEntry', () => FileUtil.getImgCacheDirEntry(), '_doc/cache/pt/img'],
    ['getLogDirEntry', () => FileUtil.getLogDirEntry(), '_doc/log'],
  ])('%s creates its directory', async (_name, get, path) => {
    expect((await get()).path).toBe(path);
    expect(await double.fs.isDirectory(path)).toBe(true);
  });

  it('measures a tree, removes it, and then fails to measure or remove it', async () => {
    await double.fs.write('_doc/cache/pt/a', 'abc');
    await double.fs.write('_doc/cache/sn/1/b', 'de');
    // Three bytes of "abc" plus two of "de", from different depths.
    expect(await FileUtil.getDirSize('_doc/cache')).toBe(5);
    await FileUtil.removeFile('_doc/cache');
    await expect(FileUtil.getDirSize('_doc/cache')).rejects.toThrow();
    await expect(FileUtil.removeFile('_doc/cache')).rejects.toThrow(/not-found/);
  });
});
