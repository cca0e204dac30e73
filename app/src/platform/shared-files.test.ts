/*
 * Exercises the hand-over of shared pictures against an in-memory file system: keeping stores a
 * share, taking turns the stored shares into picked files, and giving back returns them to the
 * store. Each test creates its own file system, so no share leaks between tests. The cases cover
 * order, a share that is only half written, a failed write and a second take after giving back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFs } from './double/memory-fs';
import { giveBackSharedFiles, keepSharedFiles, SHARED_FILES_DIR, takeSharedFiles } from './shared-files';

/**
 * One-letter texts make each file one byte long, which is the size the first test expects.
 */
const file = (name: string, text: string, type = 'image/png') => ({ name, type, data: new Blob([text]) });

describe('pictures shared to the app', () => {
  it('are taken once, in the order of the shares and of their files, as picked files with their names and types', async () => {
    const fs = createMemoryFs();
    await keepSharedFiles(fs, [file('a.png', 'A'), file('notes.txt', 'N', 'text/plain')]);
    // The slash in this name must survive in the picked file's name, although the name cannot
    // serve as a single path segment.
    await keepSharedFiles(fs, [file('c/d.png', 'C')]);

    const taken = await takeSharedFiles(fs);

    expect(taken.map(({ name, type, size }) => ({ name, type, size }))).toEqual([
      { name: 'a.png', type: 'image/png', size: 1 },
      { name: 'notes.txt', type: 'text/plain', size: 1 },
      { name: 'c/d.png', type: 'image/png', size: 1 },
    ]);
    expect(await Promise.all(taken.map((picked) => fs.readText(picked.path)))).toEqual(['A', 'N', 'C']);
    expect(taken.every((picked) => picked.path.startsWith('_tmp/picked/'))).toBe(true);
    // Taking empties the store, so the second take below finds nothing and no picture arrives
    // twice.
    expect(await fs.list(SHARED_FILES_DIR)).toEqual([]);
    expect(await takeSharedFiles(fs)).toEqual([]);
  });

  it('leave a share still being written (no list yet) for a later take', async () => {
    const fs = createMemoryFs();
    // Written straight to the store instead of through keepSharedFiles, to leave the state of a
    // share interrupted before its list exists.
    await fs.write(`${SHARED_FILES_DIR}/000000000000001-x/0`, 'half written');

    expect(await takeSharedFiles(fs)).toEqual([]);
    expect(await fs.exists(`${SHARED_FILES_DIR}/000000000000001-x/0`)).toBe(true);
  });

  it('that cannot all be kept leave nothing behind, and the failure reaches the sender', async () => {
    const fs = createMemoryFs();
    // The real write is held before the spy replaces it; calling fs.write inside the mock would
    // call the mock again without end.
    const write = fs.write.bind(fs);
    vi.spyOn(fs, 'write').mockImplementation(async (path, data) => {
      // Only the second file fails, so the first is already stored and there is something to clean
      // up.
      if (path.endsWith('/1')) throw new DOMException('quota', 'QuotaExceededError');
      return write(path, data);
    });

    // The rejection must get out: the service worker's share handler relies on it to send the post
    // on to the network instead of redirecting to the app.
    await expect(keepSharedFiles(fs, [file('a.png', 'A'), file('b.png', 'B')])).rejects.toThrow('quota');
    expect(await fs.list(SHARED_FILES_DIR)).toEqual([]);
  });

  it('given back untouched wait for the next take, and the taken copies go', async () => {
    const fs = createMemoryFs();
    await keepSharedFiles(fs, [file('a.png', 'A'), file('b.png', 'B')]);
    const taken = await takeSharedFiles(fs);

    await giveBackSharedFiles(fs, taken);

    expect(await fs.list('_tmp/picked')).toEqual([]);
    // Names, order and contents must all survive the round trip, as if the first take had not
    // happened.
    const again = await takeSharedFiles(fs);
    expect(again.map(({ name }) => name)).toEqual(['a.png', 'b.png']);
    expect(await Promise.all(again.map((picked) => fs.readText(picked.path)))).toEqual(['A', 'B']);
  });

  it('are none before anything was shared', async () => {
    expect(await takeSharedFiles(createMemoryFs())).toEqual([]);
  });
});
