/*
 * Checks the logger against a fake service that records console calls and requests: how a line is
 * stamped, that secrets are replaced before a line goes anywhere, and when the file sink is
 * called. The logger is one shared instance, so a test that sets a sink takes it off again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppConfigStore } from '@/store/module/app-config';
import { installFakeService } from '@/test/fake-service';
import { formatLogTime } from './log-time';
import { Logger } from './logger';

let core: ReturnType<typeof installFakeService>;

beforeEach(() => {
  core = installFakeService();
});

describe('Logger', () => {
  // Month and day stay unpadded while hours, minutes and seconds take two digits, so midnight
  // reads "00:00:00".
  it.each([
    [new Date(2026, 4, 6, 13, 5, 9), '2026/5/6 13:05:09'],
    [new Date(2026, 11, 23, 0, 0, 0), '2026/12/23 00:00:00'],
  ])('stamps %s as %s', (date, text) => {
    expect(formatLogTime(date)).toBe(text);
  });

  it('prints all values in one console call after the time, secrets replaced', () => {
    Logger.getInstance().log('login', { identifier: 'a@b.cn', password: 'pw' });
    expect(core.console).toEqual([[expect.stringMatching(/^\d{4}\/\d{1,2}\/\d{1,2} \d\d:\d\d:\d\d$/), 'login', { identifier: 'a@b.cn', password: '***' }]]);
  });

  it('hands lines to the log file only while file logging is on', async () => {
    const sink = vi.fn(() => Promise.resolve());
    const logger = Logger.getInstance();
    logger.setFileSink(sink);
    logger.log('off');
    useAppConfigStore().setConfig({ log: true });
    logger.log('on', { token: 't' });
    logger.setFileSink(undefined);
    // The nesting is calls, then arguments, then values: one call whose single argument is the
    // array of redacted values. "off" is missing because file logging was not yet on.
    expect(sink.mock.calls).toEqual([[['on', { token: '***' }]]]);
  });

  it('a log file that cannot be written is reported once, not once more for each report', async () => {
    core.answer('/app/app-exception/submit', true);
    // The report of this failure is itself logged. If those lines went to the sink too, it would
    // reject again and each report would bring another.
    const sink = vi.fn(() => Promise.reject(new Error('disk full')));
    const logger = Logger.getInstance();
    logger.setFileSink(sink);
    useAppConfigStore().setConfig({ log: true });
    logger.log('line');
    // Leaves time for the rejection and its report, and for a repeated one to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    logger.setFileSink(undefined);
    expect(sink).toHaveBeenCalledTimes(1);
    expect(core.callsOf('/app/app-exception/submit')).toHaveLength(1);
  });
});
