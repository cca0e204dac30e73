/*
 * Checks the event bus from two sides: delivery and removal of handlers at run time, and the event
 * map through the type check.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents, type GotoAlbumImg } from './app-events';

describe('AppEvents', () => {
  it('hands each subscriber of a name the payload, until the record of handlers is removed', () => {
    const goto: GotoAlbumImg[] = [];
    let reloads = 0;
    // One handler stores payloads and the other counts calls, so both kinds of event are covered.
    const unsubscribe = AppEvents.onEach({
      'box.goto-album-img': (payload) => void goto.push(payload),
      'box.update-current-album-list': () => void (reloads += 1),
    });
    AppEvents.emit('box.goto-album-img', { albumHid: 'A', imgHid: 'I' });
    AppEvents.emit('box.update-current-album-list');
    // The same two events are published again afterwards; the unchanged results prove that both
    // handlers are gone.
    unsubscribe();
    AppEvents.emit('box.goto-album-img', { albumHid: 'B' });
    AppEvents.emit('box.update-current-album-list');
    expect(goto).toEqual([{ albumHid: 'A', imgHid: 'I' }]);
    expect(reloads).toBe(1);
  });

  // The compiler does the checking; the lines also run, without expectations.
  it('takes only the events of the map, each with its own payload', () => {
    // @ts-expect-error no such event
    AppEvents.emit('box.reload');
    // @ts-expect-error the album is required
    AppEvents.emit('box.goto-album-img');
    // @ts-expect-error a payload of another event
    AppEvents.emit('box.goto-album-img', { versionCode: 3 });
    // @ts-expect-error no such event
    AppEvents.on('b.first-show', () => undefined);
  });
});
