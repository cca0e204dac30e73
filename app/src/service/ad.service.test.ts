/*
 * Runs AdService against a local test service and records the key of each placement request in
 * `sent`, so a configuration answered from memory shows up as a missing entry. Every test gets a
 * fresh fake service and an empty `sent`, while the AdService instance and its remembered entries
 * live on from test to test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestService, type TestService } from '@tovik/server/testing';
import { installFakeService } from '@/test/fake-service';
import { AdService } from './ad.service';

let service: TestService;
let sent: string[];
/**
 * Numbers the made-up keys, so that no test meets an entry an earlier one left in the shared
 * instance.
 */
let keyCounter = 0;

beforeAll(() => {
  service = createTestService({ adPlacements: { 'image-detail-a1': { adpid: 'feed-1', showRatio: 40 } } });
});
afterAll(() => service.close());

let core: ReturnType<typeof installFakeService>;
beforeEach(() => {
  core = installFakeService();
  sent = [];
  core.double.http.setHandler(async (req) => {
    sent.push(new URL(req.url).searchParams.get('adpKey') ?? '');
    return service.fetch(req);
  });
});
afterEach(() => vi.useRealTimers());

const DAY_MS = 86_400_000;

describe('the ad placements', () => {
  it('a placement is asked for once a day, its configuration remembered in between', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ads = AdService.getInstance();
    expect(await ads.getAdpConfig('image-detail-a1')).toEqual({ adpid: 'feed-1', showRatio: 40 });
    // At an age of 86,399,999 ms the entry still passes the strict `<` of the service; one
    // millisecond later the age equals the limit and a second request goes out.
    vi.advanceTimersByTime(DAY_MS - 1);
    await ads.getAdpConfig('image-detail-a1');
    expect(sent).toEqual(['image-detail-a1']);
    vi.advanceTimersByTime(1);
    await ads.getAdpConfig('image-detail-a1');
    expect(sent).toEqual(['image-detail-a1', 'image-detail-a1']);
  });

  it('a placement without configuration is remembered as such for a day', async () => {
    const key = `unknown-${++keyCounter}`;
    const ads = AdService.getInstance();
    expect(await ads.getAdpConfig(key)).toBeUndefined();
    expect(await ads.getAdpConfig(key)).toBeUndefined();
    expect(sent).toEqual([key]);
  });

  it('a failed request is logged, remembered not at all, and tried again next time', async () => {
    const key = `unreachable-${++keyCounter}`;
    // Replaces the recording handler, so it has to note the key itself before failing.
    core.double.http.setHandler(async () => {
      sent.push(key);
      throw new TypeError('offline');
    });
    const ads = AdService.getInstance();
    expect(await ads.getAdpConfig(key)).toBeUndefined();
    expect(await ads.getAdpConfig(key)).toBeUndefined();
    expect(sent).toEqual([key, key]);
    expect(core.console.some((line) => line.includes('[AdService.getAdpConfig] failed. error:'))).toBe(true);
  });
});
