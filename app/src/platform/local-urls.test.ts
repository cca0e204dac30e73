/*
 * Checks that local URLs are shared between users of an unchanged file and replaced when its
 * version changes.
 */
import { describe, expect, it } from 'vitest';
import { LocalUrls } from './local-urls';

describe('local URLs', () => {
  it('views asking for one file at the same moment share one URL, revoked after the last release', async () => {
    const revoked: string[] = [];
    let made = 0;
    const urls = new LocalUrls((url) => revoked.push(url));
    const create = async () => {
      made += 1;
      // Keeps the first creation pending while the other two calls arrive, so they must wait for
      // its promise instead of finding a finished URL.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return `blob:${made}`;
    };
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => urls.acquire('_doc/x.png', '1:1', create)));
    expect(made).toBe(1);
    expect(new Set([a, b, c]).size).toBe(1);
    // Counts users, not URLs: one URL held three times gives 3.
    expect(urls.count()).toBe(3);
    urls.release(a);
    urls.release(b);
    expect(revoked).toEqual([]);
    urls.release(c);
    expect(revoked).toEqual(['blob:1']);
  });

  it('a changed file gets a new URL', async () => {
    const urls = new LocalUrls(() => undefined);
    let n = 0;
    const create = async () => `blob:${++n}`;
    const first = await urls.acquire('_doc/x.png', '1:1', create);
    // The first URL is still held here, so only the differing version causes a second creation.
    const second = await urls.acquire('_doc/x.png', '2:2', create);
    expect(second).not.toBe(first);
  });
});
