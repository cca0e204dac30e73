/*
 * Checks how picture digests are computed, kept and looked up, and which URLs are read out of an
 * image's url field. The tests run on an in-process platform double, and expected digests come
 * from Node's own SHA-256 rather than from the code under test.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { ContentDigests, pictureUrls } from './content-digests';
import { cachedFilePath } from './file-downloader';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
let double: PlatformDouble;

beforeEach(() => {
  // A new double for each test keeps files and spies from carrying over to the next.
  double = createPlatformDouble();
  setPlatform(double);
});

describe('ContentDigests', () => {
  it('is the SHA-256 of the file', async () => {
    await double.fs.write('_tmp/picked/a.png', 'picture a');
    expect(await ContentDigests.ofFile('_tmp/picked/a.png')).toBe(sha256('picture a'));
  });

  it('digests a cached picture once and then reads the digest kept beside it', async () => {
    const url = 'tovik://file/a.png';
    await double.fs.write(cachedFilePath(url, 'PERSISTENT'), 'picture a');
    const digest = vi.spyOn(double.fs, 'digest');
    expect(await ContentDigests.known([url])).toEqual(new Set([sha256('picture a')]));
    expect(await ContentDigests.known([url])).toEqual(new Set([sha256('picture a')]));
    // The first lookup digests the file and writes the .sha256 beside it; the second reads that,
    // so two lookups make one digest call.
    expect(digest).toHaveBeenCalledTimes(1);
    expect(await double.fs.readText(`${cachedFilePath(url, 'PERSISTENT')}.sha256`)).toBe(sha256('picture a'));
  });

  it('knows what was imported from this phone without its picture, and nothing of pictures never seen', async () => {
    await ContentDigests.keep('tovik://file/imported.png', sha256('imported'));
    // This picture lies in the PERIOD cache, while known looks only in the PERSISTENT one, so its
    // URL adds nothing.
    await double.fs.write(cachedFilePath('tovik://file/public.png', 'PERIOD'), 'elsewhere');
    expect(await ContentDigests.known(['tovik://file/imported.png', 'tovik://file/never.png', 'tovik://file/public.png'])).toEqual(new Set([sha256('imported')]));
  });

  it('knows nothing before the first picture is cached', async () => {
    // Nothing has been written yet, so this covers listing a cache directory that does not exist.
    expect(await ContentDigests.known(['tovik://file/a.png'])).toEqual(new Set());
  });
});

describe('pictureUrls', () => {
  // The thumbnail URL is left out in both JSON cases. The last text contains the scheme without
  // starting with it, so it is parsed as JSON, fails and gives an empty list.
  it.each([
    ['tovik://file/a.png', ['tovik://file/a.png']],
    [JSON.stringify({ url: 'tovik://u/a', thumbUrl: 'tovik://u/t', alternativeUrl: ['tovik://ur/a'] }), ['tovik://u/a', 'tovik://ur/a']],
    [JSON.stringify({ url: 'tovik://u/a', thumbUrl: 'tovik://u/t' }), ['tovik://u/a']],
    ['{not json tovik://', []],
  ])('of %s are %j', (url, urls) => {
    expect(pictureUrls(url)).toEqual(urls);
  });
});
