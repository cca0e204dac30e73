/*
 * Drives the log file through the shared `Logger`, a platform double with its own file system and
 * a test service that receives uploads. Logging returns before anything is written, so a test logs
 * a line, waits until the day's file ends with it and then compares files, archives or uploads.
 * The clock stands still at one moment unless a test moves it, which makes headers and line times
 * predictable. Each test gets a new double, new stores and a new log file state, while the service
 * and its login last for the whole run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createTestService, type TestService } from '@tovik/server/testing';
import { latestEntries } from '@tovik/server/data/reports';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { globalData } from '@/common/global-data';
import { useAppConfigStore } from '@/store/module/app-config';
import { useSessionStore } from '@/store/module/session';
import { uploadArchivedLogs } from '@/service/log-upload';
import { LOG_FILE_LIMIT, createLogFile, logFileDate } from './log-file';
import { Logger } from './logger';

/**
 * Months count from 0, so 11 is December; the single-digit hour and second show up padded as "09"
 * and "05" in `LINE_TIME`.
 */
const TODAY = new Date(2026, 11, 23, 9, 30, 5);
const TODAY_FILE = '_doc/log/2026-12-23.log.1';
const LINE_TIME = '2026/12/23 09:30:05';

let service: TestService;
let sid: string;
let double: PlatformDouble;

beforeAll(async () => {
  service = createTestService();
  sid = await service.login();
});
afterAll(() => service.close());

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, so the short waits in the tests still end while
  // the logged time stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  double = createPlatformDouble();
  double.http.setHandler(service.fetch);
  setPlatform(double);
  setActivePinia(createPinia());
  globalData.systemInfo = double.system.getSystemInfo();
  useSessionStore().setUserHid('user-1');
  useAppConfigStore().setConfig({ log: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new `createLogFile` starts with no pending text, no open writer and no retry pause, so
  // nothing carries over from the test before.
  Logger.getInstance().setFileSink(createLogFile(uploadArchivedLogs).logToFile);
});

afterEach(() => {
  // The logger is a single instance for the whole run; with the sink left in place, later lines
  // would still go to this test's log file.
  Logger.getInstance().setFileSink(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const log = (...values: unknown[]) => Logger.getInstance().log(...values);
const read = (path: string) => double.fs.readText(path);
/**
 * A function rather than a constant, because the system information is filled in only by
 * `beforeEach`.
 */
const headerOf = () =>
  `${LINE_TIME}\n${JSON.stringify(globalData.systemInfo)}\nappVersion:${__APP_VERSION_NAME__}\nuserHid:user-1\n\n`;

/**
 * Waits until the file's text ends with `ending`, then returns all of it. `waitFor` tries again
 * after a failed read as well as a failed match, so the file need not exist yet. The ending is
 * escaped because it may hold characters such as "{" or "*", which a pattern would read as
 * operators.
 */
async function settled(path: string, ending: string): Promise<string> {
  await vi.waitFor(async () => expect(await read(path)).toMatch(new RegExp(`${ending.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)));
  return read(path);
}

describe('the log file', () => {
  it('stays unwritten while the configuration has file logging off', async () => {
    useAppConfigStore().setConfig({});
    log('nothing');
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(await double.fs.exists('_doc/log')).toBe(false);
  });

  it('the first line of a day creates the day\'s file: the header, then the line', async () => {
    // Two values in one call become two lines, each with its own time; the object is written as
    // JSON, so its null stays visible.
    log('hello', { a: 1, b: null });
    expect(await settled(TODAY_FILE, '{"a":1,"b":null}\n')).toBe(`${headerOf()}${LINE_TIME} hello\n${LINE_TIME} {"a":1,"b":null}\n`);
  });

  it('continues an existing file of the same day without a second header', async () => {
    await double.fs.write(TODAY_FILE, 'earlier\n');
    log('later');
    expect(await settled(TODAY_FILE, 'later\n')).toBe(`earlier\n${LINE_TIME} later\n`);
  });

  it('lines logged while a write is in progress follow right after it, in order, one write at a time', async () => {
    let running = 0;
    let most = 0;
    const open = double.fs.openWriter.bind(double.fs);
    // Wraps each writer so that an append takes at least a millisecond and counts itself while it
    // runs. `most` would reach 2 if a second append began before the first had ended.
    vi.spyOn(double.fs, 'openWriter').mockImplementation(async (path) => {
      const writer = await open(path);
      return {
        close: () => writer.close(),
        append: async (text) => {
          most = Math.max(most, ++running);
          await new Promise((resolve) => setTimeout(resolve, 1));
          await writer.append(text);
          running--;
        },
      };
    });
    // The first line starts the preparation of the file; the other four arrive meanwhile and only
    // gather in the pending text, so the order depends on that text alone.
    for (let i = 1; i <= 5; i++) log(`line ${i}`);
    await settled(TODAY_FILE, 'line 5\n');
    log('line 6');
    const text = await settled(TODAY_FILE, 'line 6\n');
    expect(text.split('\n').filter((line) => line.includes(' line ')).map((line) => line.slice(LINE_TIME.length + 1))).toEqual([
      'line 1', 'line 2', 'line 3', 'line 4', 'line 5', 'line 6',
    ]);
    expect(most).toBe(1);
  });

  it('a run on the next day archives yesterday\'s file, uploads it while logged in and starts today\'s', async () => {
    useSessionStore().setSid(sid);
    await double.fs.write('_doc/log/2026-12-22.log.1', 'yesterday\n');
    log('today');
    await settled(TODAY_FILE, 'today\n');
    // Today's file is opened only after yesterday's was archived, so once the line above has
    // settled, a missing archive means it was uploaded and removed, not that it was yet to be
    // made. The upload is not awaited by the write, hence the second wait.
    await vi.waitFor(async () => expect(await double.fs.exists('_doc/log/2026-12-22.log')).toBe(false));
    expect(await double.fs.exists('_doc/log/2026-12-22.log.1')).toBe(false);
    const received = (await latestEntries(service.running.deps, 'logs', 20)) as { date: string }[];
    // Looks for the date among the latest entries instead of comparing the whole list, since the
    // service is shared by all tests here.
    expect(received.map((row) => row.date)).toContain('2026-12-22');
  });

  // Only the first ".log.1" entry listed is looked at. The older one is archived, and today's path
  // is then found to exist, so it gets neither an empty write nor a header.
  it('an older file listed before today\'s is archived, and today\'s is continued, not emptied', async () => {
    await double.fs.write('_doc/log/2026-12-21.log.1', 'older\n');
    await double.fs.write(TODAY_FILE, 'kept\n');
    log('next');
    expect(await settled(TODAY_FILE, 'next\n')).toBe(`kept\n${LINE_TIME} next\n`);
    expect(await read('_doc/log/2026-12-21.log')).toBe('older\n');
  });

  it('an archive made while logged out stays for a later run', async () => {
    await double.fs.write('_doc/log/2026-12-22.log.1', 'yesterday\n');
    log('today');
    await settled(TODAY_FILE, 'today\n');
    expect(await read('_doc/log/2026-12-22.log')).toBe('yesterday\n');
    expect(double.http.uploads).toEqual([]);
  });

  it('a write that would pass 10 MiB archives the file first; the pending lines open the new file after its header', async () => {
    // The file holds 10485750 characters and the line adds 29 (19 for the time, a space,
    // "overflow" and the line break), which makes 10485779, past the limit of 10485760.
    await double.fs.write(TODAY_FILE, 'x'.repeat(LOG_FILE_LIMIT - 10));
    log('overflow');
    expect(await settled(TODAY_FILE, 'overflow\n')).toBe(`${headerOf()}${LINE_TIME} overflow\n`);
    expect((await read('_doc/log/2026-12-23.log')).length).toBe(LOG_FILE_LIMIT - 10);
  });

  it('a second archive of one day is added to the first rather than replacing it', async () => {
    await double.fs.write('_doc/log/2026-12-23.log', 'first archive\n');
    // Exactly at the limit, so a line of any length forces the archive, and the day's ".log"
    // already exists.
    await double.fs.write(TODAY_FILE, 'x'.repeat(LOG_FILE_LIMIT));
    log('more');
    await settled(TODAY_FILE, 'more\n');
    const archive = await read('_doc/log/2026-12-23.log');
    expect(archive.startsWith('first archive\nxxx')).toBe(true);
    expect(archive.length).toBe('first archive\n'.length + LOG_FILE_LIMIT);
  });

  it('a run that lasts past midnight moves on to the new day\'s file', async () => {
    log('late');
    await settled(TODAY_FILE, 'late\n');
    // The writer is still open on the 23rd's file; the next write compares dates, archives that
    // file and opens one for the 24th before it appends.
    vi.setSystemTime(new Date(2026, 11, 24, 0, 0, 1));
    log('early');
    const text = await settled('_doc/log/2026-12-24.log.1', 'early\n');
    expect(text).toContain('2026/12/24 00:00:01 early\n');
    expect(await read('_doc/log/2026-12-23.log')).toContain(`${LINE_TIME} late\n`);
  });

  it('a file that cannot be opened is left alone for a minute, and the lines logged meanwhile are written after it', async () => {
    const open = double.fs.openWriter.bind(double.fs);
    // Only the first opening fails; later ones go to the real method.
    const openWriter = vi.spyOn(double.fs, 'openWriter').mockRejectedValueOnce(new Error('disk full')).mockImplementation(open);
    log('a');
    await vi.waitFor(() => expect(openWriter).toHaveBeenCalledTimes(1));
    log('b');
    // The faked clock does not move during this real wait, so the retry pause is still running and
    // "b" must not cause a second opening.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(openWriter).toHaveBeenCalledTimes(1);
    // One second beyond the pause of 60 seconds, so "c" prepares the file again and all three
    // pending lines go out in the order they were logged.
    vi.setSystemTime(TODAY.getTime() + 61_000);
    log('c');
    const text = await settled(TODAY_FILE, 'c\n');
    expect(text.indexOf(' a\n')).toBeLessThan(text.indexOf(' b\n'));
    expect(text.indexOf(' b\n')).toBeLessThan(text.indexOf(' c\n'));
  });

  it('never holds a sid, a token, a password or a code', async () => {
    // Covers both forms a secret comes in: fields of nested objects and a query parameter inside a
    // string. The string is logged last, so once its line has settled the object's line is in the
    // file too.
    log({ header: { 'x-tovik-sid': 'sid-secret' }, body: { password: 'pw-secret', token: 'token-secret' } }, 'GET /app/user/wxapp-user/bind?code=code-secret');
    const text = await settled(TODAY_FILE, 'code=***\n');
    expect(text).not.toMatch(/sid-secret|pw-secret|token-secret|code-secret/);
  });

  it('names files by the local date with two-digit month and day', () => {
    // One minute before local midnight: a date taken in UTC would be the 7th in zones west of
    // Greenwich.
    expect(logFileDate(new Date(2026, 4, 6, 23, 59))).toBe('2026-05-06');
  });
});
