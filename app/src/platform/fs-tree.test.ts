/*
 * Checks how the tree file system adds up a directory's size while entries disappear under it. An
 * in-memory backend derives directories from file paths, and a callback run after each listing
 * deletes files, so a later stat no longer finds them. The primitives that measuring never needs
 * reject if called.
 */
import { describe, expect, it } from 'vitest';
import { createTreeFs } from './fs-tree';
import type { FsBackend } from './fs-tree';
import { FsError } from './types';

type Vanish = (listed: string, files: Map<string, number>) => void;

/** Files by path with their sizes; `afterList` runs once a directory was listed, as a concurrent writer would. */
function treeOf(files: Record<string, number>, afterList: Vanish = () => undefined) {
  const sizes = new Map(Object.entries(files));
  const isDir = (path: string) => [...sizes.keys()].some((file) => file.startsWith(`${path}/`));
  const unused = () => Promise.reject(new Error('not used here'));
  const backend: FsBackend = {
    async stat(segments) {
      const path = segments.join('/');
      const size = sizes.get(path);
      if (size !== undefined) return { kind: 'file', size, modified: 0 };
      // A directory exists only as long as some file lies below it, so deleting its last file
      // makes it vanish too; a lone root such as "_doc" counts as a directory even when empty.
      return isDir(path) || segments.length === 1 ? { kind: 'dir' } : undefined;
    },
    async mkdirs() {},
    async list(segments) {
      const path = segments.join('/');
      if (!isDir(path)) throw new FsError('not-found', path);
      const names = new Set([...sizes.keys()].filter((file) => file.startsWith(`${path}/`)).map((file) => file.slice(path.length + 1).split('/')[0]));
      const entries = [...names].map((name) => ({ name, isDirectory: isDir(`${path}/${name}`) }));
      // Runs after the entries are computed, so the caller still gets the name of whatever is
      // deleted here.
      afterList(path, sizes);
      return entries;
    },
    read: unused,
    write: unused,
    append: unused,
    moveFile: unused,
    removeEntry: unused,
  };
  return createTreeFs(backend, { create: (path) => path, revoke: () => undefined });
}

describe('measuring a directory', () => {
  it.each<[string, Vanish, number]>([
    ['a download moved into place', (listed, files) => listed === '_doc/cache/pt' && files.delete('_doc/cache/pt/x.part-1'), 105],
    ['a directory cleared', (listed, files) => listed === '_doc/cache' && files.delete('_doc/cache/sn/1/y'), 107],
  ])('counts what is left when an entry vanishes during the walk (%s)', async (_, vanish, left) => {
    // The sizes sum to 112: losing the 7-byte part file leaves 105, losing the 5-byte file leaves
    // 107.
    const fs = treeOf({ '_doc/cache/pt/a': 100, '_doc/cache/pt/x.part-1': 7, '_doc/cache/sn/1/y': 5 }, vanish);
    expect(await fs.size('_doc/cache')).toBe(left);
  });

  it('still fails when the measured directory itself does not exist', async () => {
    const fs = treeOf({ '_doc/db/main.sqlite3': 4096 });
    // Only errors from entries below the measured path count as 0; the outermost call has no such
    // catch.
    await expect(fs.size('_doc/cache')).rejects.toMatchObject({ code: 'not-found' });
  });
});
