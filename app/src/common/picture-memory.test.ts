/*
 * Checks how picture URLs are kept for their sources while views show them and for a while after.
 * `keep` and `take` count a view in, `letGo` counts it out, and a URL given up goes to the release
 * callback. Each test follows that callback's record, since releasing too early, too late or too
 * often is what these rules prevent.
 */
import { describe, expect, it } from 'vitest';
import { PictureMemory } from './picture-memory';

/**
 * `released` holds each URL as often as it was handed back, so a double release shows up as a
 * repeated entry.
 */
function memoryOf(idleLimit: number) {
  const released: string[] = [];
  return { memory: new PictureMemory(idleLimit, (url) => released.push(url)), released };
}

describe('the picture memory', () => {
  it('gives a picture shown lately to the next view of its source, and nothing for one never shown', () => {
    const { memory, released } = memoryOf(2);
    memory.keep('tovik://a', 'blob:a');
    memory.letGo('blob:a');
    expect([memory.take('tovik://a'), memory.take('tovik://b')]).toEqual(['blob:a', undefined]);
    expect(released).toEqual([]);
  });

  it('keeps no more pictures than its bound beyond those shown, letting go of the least recently shown first', () => {
    const { memory, released } = memoryOf(2);
    for (const name of ['a', 'b', 'c', 'd']) memory.keep(`tovik://${name}`, `blob:${name}`);
    // shown by views all the while: nothing goes
    expect(memory.size()).toBe(4);
    // With a bound of 2, letting go of b and a releases nothing; c makes three idle pictures, so b
    // goes, and d then pushes out a. The order of letting go decides, not the order of keeping.
    for (const name of ['b', 'a', 'c', 'd']) memory.letGo(`blob:${name}`);
    expect(released).toEqual(['blob:b', 'blob:a']);
    expect(memory.urls()).toEqual(['blob:c', 'blob:d']);
  });

  it('counts a URL once however many views show it: the second view hands back the count it brought', () => {
    // A bound of 0 keeps nothing idle, so the picture stays only as long as a view is counted. The
    // second `keep` hands one count back at once, the first `letGo` leaves one view, and the
    // second releases the URL: two releases for two keeps.
    const { memory, released } = memoryOf(0);
    memory.keep('tovik://a', 'blob:a');
    memory.keep('tovik://a', 'blob:a');
    expect(released).toEqual(['blob:a']);
    memory.letGo('blob:a');
    expect(memory.has('tovik://a')).toBe(true);
    memory.letGo('blob:a');
    expect(released).toEqual(['blob:a', 'blob:a']);
    expect(memory.has('tovik://a')).toBe(false);
  });

  it('lets go of a picture replaced by a newer one for its source once no view shows it', () => {
    const { memory, released } = memoryOf(5);
    memory.keep('tovik://a', 'blob:thumb');
    memory.keep('tovik://a', 'blob:full');
    expect(released).toEqual([]);
    // The bound of 5 is far from reached, yet the thumb goes at once: its source now leads to the
    // full picture, so no later view could take it.
    memory.letGo('blob:thumb');
    expect(released).toEqual(['blob:thumb']);
    expect(memory.take('tovik://a')).toBe('blob:full');
  });

  it('forgets at once a URL that no longer shows its picture', () => {
    const { memory, released } = memoryOf(5);
    memory.keep('tovik://a', 'blob:a');
    // Dropped while a view still counts as showing it, so the release does not wait for `letGo`.
    memory.drop('blob:a');
    expect([released, memory.has('tovik://a')]).toEqual([['blob:a'], false]);
    // the view that showed it lets go of nothing more
    memory.letGo('blob:a');
    expect(released).toEqual(['blob:a']);
  });

  it('lets go of everything it holds when its scroller goes', () => {
    const { memory, released } = memoryOf(5);
    memory.keep('tovik://a', 'blob:a');
    memory.keep('tovik://b', 'blob:b');
    memory.letGo('blob:b');
    // One picture is still shown and one is idle; both are released. The result is sorted because
    // their order does not matter.
    memory.forgetAll();
    expect(released.sort()).toEqual(['blob:a', 'blob:b']);
    expect(memory.size()).toBe(0);
    // a view going after its scroller changes nothing
    memory.letGo('blob:a');
    expect(released).toHaveLength(2);
  });
});
