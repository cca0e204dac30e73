// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mount-page';
import About from './about.vue';

/**
 * Mounts the page anew for each case, so taps made in one test do not count in the next.
 */
async function openAbout() {
  const mounted = await mountPage(About, { route: 'pages/about' });
  // Each click is awaited, so Vue has updated the DOM before the next one. With `times` 0 the loop
  // does not run, which the table's "no taps" row relies on.
  const tap = async (selector: string, times = 1) => {
    for (let i = 0; i < times; i++) await mounted.wrapper.get(selector).trigger('click');
  };
  // A function rather than a value, because the cell appears only after the taps and has to be
  // searched for again. It gives an empty array when there is no cell, so absence can be asserted
  // without an exception.
  return { ...mounted, tap, debugCell: () => mounted.wrapper.findAll('.van-cell').filter((cell) => cell.text() === '调试') };
}

describe('the about screen', () => {
  it('shows the name and the version of the app', async () => {
    const { wrapper } = await openAbout();
    expect(wrapper.get('.about__name').text()).toBe('柚泡');
    expect(wrapper.get('.about__version').text()).toBe(`v${__APP_VERSION_NAME__} (${__APP_VERSION_CODE__})`);
  });

  // Both parts of the gesture are needed: 4 logo taps plus the slogan reveal nothing, and neither
  // do 5 logo taps alone.
  it.each([
    ['no taps', 0, 0, false],
    ['the slogan alone', 0, 1, false],
    ['four logo taps, then the slogan', 4, 1, false],
    ['five logo taps, then the slogan', 5, 1, true],
    ['five logo taps and no slogan', 5, 0, false],
  ])('with %s the "调试" cell is shown: %s', async (_case, logoTaps, sloganTaps, shown) => {
    const { tap, debugCell } = await openAbout();
    await tap('.about__logo', logoTaps);
    await tap('.about__slogan', sloganTaps);
    expect(debugCell()).toHaveLength(shown ? 1 : 0);
  });

  // The logo is tapped 3 + 2 = 5 times in total, but the slogan after the third tap discards those
  // three, so only 2 count at the second slogan.
  it('a slogan tap too early starts the count again', async () => {
    const { tap, debugCell } = await openAbout();
    await tap('.about__logo', 3);
    await tap('.about__slogan');
    await tap('.about__logo', 2);
    await tap('.about__slogan');
    expect(debugCell()).toHaveLength(0);
  });

  it('the revealed "调试" cell opens the debug screen', async () => {
    const { tap, debugCell, platform } = await openAbout();
    await tap('.about__logo', 5);
    await tap('.about__slogan');
    await debugCell()[0].trigger('click');
    expect(platform.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', arg: '/pages/debug' });
  });

  it.each([
    ['《隐私政策》', '/pages/policy?type=PRIVACY'],
    ['《服务条款》', '/pages/policy?type=SERVICE_TERM'],
  ])('the link %s opens %s', async (caption, url) => {
    const { wrapper, platform } = await openAbout();
    // The caption is compared in full, including the brackets 《》; the query's `type` tells the
    // policy page which text was asked for.
    await wrapper.findAll('.about__link').find((link) => link.text() === caption)!.trigger('click');
    expect(platform.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', arg: url });
  });
});
