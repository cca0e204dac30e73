/*
 * Checks how the debug console gathers lines, turns values into text and prints them. Fake timers
 * drive the delayed flush, and a spy on console.log collects each call's arguments in `printed`,
 * which starts empty for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDebugConsole } from './debug-console';

let printed: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void printed.push(values));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the browser debug console', () => {
  it('prints the lines of a moment together, as one text', () => {
    const debugConsole = createBrowserDebugConsole();
    const record = { hid: 'a', size: 2 };
    debugConsole.print('first', record);
    debugConsole.print('second', 3, null);
    expect(printed).toEqual([]);
    // Changed after printing but before the flush: the output must still say 2, as the text is
    // made when the line is printed.
    record.size = 9;
    vi.advanceTimersByTime(250);
    expect(printed).toEqual([['first {"hid":"a","size":2}\nsecond 3 null']]);
  });

  it.each([
    ['an error', new TypeError('bad'), /^TypeError: bad/],
    ['a circular record', (() => { const a: Record<string, unknown> = { n: 1 }; a.self = a; return a; })(), /^\{"n":1,"self":"\[Circular\]"\}$/],
    ['a long list by its first items', Array.from({ length: 50_000 }, (_, i) => i), /^\[0,1,.*,19,"… 50000 items"\]$/],
  ])('writes %s as text', (_name, value, text) => {
    const debugConsole = createBrowserDebugConsole();
    debugConsole.print(value);
    vi.runAllTimers();
    expect(printed[0][0]).toMatch(text);
  });

  it('prints at once when many lines are waiting', () => {
    const debugConsole = createBrowserDebugConsole();
    for (let i = 0; i < 200; i++) debugConsole.print(`line ${i}`);
    // No timer is advanced here: the 200th line reaches the limit and flushes all of them in one
    // call.
    expect(printed).toHaveLength(1);
    expect(String(printed[0][0]).split('\n')).toHaveLength(200);
  });
});
