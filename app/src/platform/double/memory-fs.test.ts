/*
 * Runs the in-memory file system through its public interface, so the shared tree code and the
 * memory backend are tested together. Most cases start from the same small tree of three files,
 * built anew each time, and may therefore move or delete freely. They cover directories, sizes,
 * moving, removing, appending, the error codes and the counting of local URLs.
 */
import { describe, expect, it } from 'vitest';
import { FsError } from '../types';
import type { Fs } from '../types';
import { createMemoryFs } from './memory-fs';

/**
 * One file for each kind of data a write accepts: text, bytes and a Blob. Their sizes are 3, 4 and
 * 2 bytes, which is where the total of 9 in later cases comes from.
 */
async function filled() {
  const fs = createMemoryFs();
  await fs.write('_doc/cache/p/a', 'aaa');
  await fs.write('_doc/cache/p/sub/b', new Uint8Array([1, 2, 3, 4]));
  await fs.write('_doc/cache/p/sub/c', new Blob(['cc']));
  return fs;
}

describe('the in-memory file system', () => {
  it('writes create their parent directories, and lists come sorted with full paths', async () => {
    const fs = await filled();
    expect(await fs.list('_doc/cache/p')).toEqual([
      { name: 'a', path: '_doc/cache/p/a', isDirectory: false },
      { name: 'sub', path: '_doc/cache/p/sub', isDirectory: true },
    ]);
    // Nothing made '_doc/cache' explicitly; it exists because a file was written below it.
    expect(await fs.isDirectory('_doc/cache')).toBe(true);
    expect(await fs.readText('_doc/cache/p/a')).toBe('aaa');
  });

  it('measures a directory by everything below it', async () => {
    const fs = await filled();
    expect(await fs.size('_doc/cache/p')).toBe(9);
    expect(await fs.size('_doc/cache/p/sub/b')).toBe(4);
  });

  it('moves and copies whole directories, replacing files of the same name', async () => {
    const fs = await filled();
    // The target already holds a 'sub/c', so the move has to merge into an existing directory and
    // overwrite that file.
    await fs.write('_doc/other/sub/c', 'old');
    // The copy must come before the move, which leaves nothing at the source path.
    await fs.copy('_doc/cache/p', '_doc/copy');
    await fs.move('_doc/cache/p', '_doc/other');
    expect(await fs.exists('_doc/cache/p')).toBe(false);
    expect(await fs.readText('_doc/other/sub/c')).toBe('cc');
    // Still 3 + 4 + 2 = 9 after the source has moved away, so the copy does not depend on it.
    expect(await fs.size('_doc/copy')).toBe(9);
  });

  it('a moved file replaces the target file', async () => {
    const fs = await filled();
    await fs.move('_doc/cache/p/a', '_doc/cache/p/sub/b');
    expect(await fs.readText('_doc/cache/p/sub/b')).toBe('aaa');
    expect(await fs.exists('_doc/cache/p/a')).toBe(false);
  });

  it('removes recursively, and removing what is missing does nothing', async () => {
    const fs = await filled();
    await fs.remove('_doc/cache');
    // The second call finds nothing to remove and must still resolve.
    await fs.remove('_doc/cache');
    expect(await fs.list('_doc')).toEqual([]);
  });

  it('the roots always exist: removing one empties it', async () => {
    const fs = await filled();
    await fs.write('_tmp/picked/x', 'x');
    await fs.remove('_tmp');
    // '_tmp' is still a directory but empty, and the 9 bytes under '_doc' are untouched.
    expect([await fs.isDirectory('_tmp'), await fs.list('_tmp'), await fs.size('_doc')]).toEqual([true, [], 9]);
  });

  it('a writer appends one text after the other, even when not awaited', async () => {
    const fs = createMemoryFs();
    const writer = await fs.openWriter('_doc/log/2026-12-23.log');
    // The appends are deliberately not awaited: the writer itself has to keep their order, and
    // close has to wait for both.
    void writer.append('one\n');
    void writer.append('two\n');
    await writer.close();
    // Opening an existing file again continues at its end instead of emptying it.
    const again = await fs.openWriter('_doc/log/2026-12-23.log');
    await again.append('three\n');
    expect(await fs.readText('_doc/log/2026-12-23.log')).toBe('one\ntwo\nthree\n');
  });

  // Each row holds a description, the call that must fail and the expected code. The codes are
  // part of the contract, since callers can tell failures apart by them.
  it.each([
    ['reading a missing file', (fs: Fs) => fs.readBytes('_doc/none'), 'not-found'],
    ['reading a directory', (fs: Fs) => fs.readBytes('_doc/cache'), 'is-a-directory'],
    ['listing a file', (fs: Fs) => fs.list('_doc/cache/p/a'), 'not-a-directory'],
    ['a directory through a file', (fs: Fs) => fs.mkdirs('_doc/cache/p/a/x'), 'not-a-directory'],
    ['writing over a directory', (fs: Fs) => fs.write('_doc/cache', 'x'), 'is-a-directory'],
    ['moving a directory into itself', (fs: Fs) => fs.move('_doc/cache', '_doc/cache/p/inner'), 'invalid-path'],
    ['a path outside the roots', (fs: Fs) => fs.exists('/etc/passwd'), 'invalid-path'],
    ['a path that climbs', (fs: Fs) => fs.write('_doc/../x', 'x'), 'invalid-path'],
    ['the size of nothing', (fs: Fs) => fs.size('_doc/none'), 'not-found'],
  ])('%s fails with FsError %s', async (_case, act, code) => {
    const fs = await filled();
    // Turns the rejection into a value. If the call succeeds, `failure` is undefined and the next
    // check fails, so a missing error cannot go unnoticed.
    const failure = await act(fs).then(() => undefined, (err: unknown) => err);
    expect(failure).toBeInstanceOf(FsError);
    expect((failure as FsError).code).toBe(code);
  });

  it('gives one counted local URL per unchanged file and a new one once the file changed', async () => {
    const fs = await filled();
    const first = await fs.localUrl('_doc/cache/p/a');
    expect(await fs.localUrl('_doc/cache/p/a')).toBe(first);
    // The count is of URLs handed out, not of different ones: the same URL was given twice, so it
    // is 2.
    expect(fs.localUrlCount()).toBe(2);
    await fs.write('_doc/cache/p/a', 'changed');
    const changed = await fs.localUrl('_doc/cache/p/a');
    expect(changed).not.toBe(first);
    fs.releaseLocalUrl(first);
    fs.releaseLocalUrl(first);
    fs.releaseLocalUrl(changed);
    // `changed` was handed out once but is released twice; the extra release must not push the
    // count below 0.
    fs.releaseLocalUrl(changed);
    expect(fs.localUrlCount()).toBe(0);
  });
});
