// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fileService } from '@/test/service-suite';
import { installFakeService } from '@/test/fake-service';
import AppFeedAd from './app-feed-ad.vue';

/**
 * Mounts the feed advertisement on a faked platform whose requests are passed to the suite's
 * service, and checks when the ad appears, what is logged and what is reported. The request
 * handler keeps a copy of exception reports on their way through. A test fixes the random draw,
 * mounts the component and lets pending work finish before it looks.
 */
const suite = fileService({
  adPlacements: { never: { adpid: 'feed-never', showRatio: 0 }, always: { adpid: 'feed-always', showRatio: 100 } },
});
let core: ReturnType<typeof installFakeService>;
let exceptions: unknown[];

beforeAll(async () => {
  await suite.service.running.ready;
});
beforeEach(() => {
  core = installFakeService();
  exceptions = [];
  core.double.http.setHandler(async (req) => {
    // Reads a clone, because a request body can be consumed once and the service still has to read
    // the original.
    if (new URL(req.url).pathname === '/app/app-exception/submit') exceptions.push(await req.clone().json());
    return suite.service.fetch(req);
  });
});
afterEach(() => vi.restoreAllMocks());

async function settle(): Promise<void> {
  // Yields to the timer queue twenty times, so that chains of requests and renders can finish, not
  // just the first step.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function placeAd(adpKey: string, draw: number) {
  vi.spyOn(Math, 'random').mockReturnValue(draw);
  const ad = mount(AppFeedAd, { props: { adpKey } });
  await settle();
  return ad;
}

describe('the feed advertisement', () => {
  // Holds both ends of the range: a draw of 0 shows nothing at ratio 0, and 0.999 still shows the
  // ad at ratio 100.
  it.each([
    ['never', 0, false],
    ['always', 0.999, true],
    ['no-such-placement', 0, false],
  ])('of the placement %s with the draw %f is shown: %s', async (adpKey, draw, shown) => {
    const ad = await placeAd(adpKey, draw);
    expect(ad.findComponent(core.double.ad.view).exists()).toBe(shown);
    expect(core.console.some((line) => line.includes('[app-feed-ad.mounted] adpConfig:'))).toBe(true);
  });

  it('passes the placement id to the ad view and logs its load and close', async () => {
    const ad = await placeAd('always', 0.5);
    expect(ad.findComponent(core.double.ad.view).props()).toEqual({ adpid: 'feed-always' });
    await ad.get('[role=button]').trigger('click');
    const lines = core.console.map((line) => line[1]);
    expect(lines).toEqual(expect.arrayContaining(['[app-feed-ad.mounted] showAd:', '[app-feed-ad.onAdLoad] e:', '[app-feed-ad.onAdClose] e:']));
  });

  it('an error of the ad view is reported to the service as an app exception', async () => {
    const ad = await placeAd('always', 0.5);
    ad.findComponent(core.double.ad.view).vm.$emit('error', { adpid: 'feed-always', errCode: 3, errMsg: 'no fill' });
    await settle();
    expect(exceptions).toEqual([expect.objectContaining({ message: '[app-feed-ad.onAdError] ad error.' })]);
  });
});
