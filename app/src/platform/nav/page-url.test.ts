import { describe, expect, it } from 'vitest';
import { pageUrl } from './page-url';
import { resolvePageUrl } from './url';

describe('pageUrl', () => {
  it.each([
    ['a page alone', pageUrl('pages/box'), '/pages/box'],
    ['an optional parameter left out', pageUrl('pages/pub-album', { hid: 'H1' }), '/pages/pub-album?hid=H1'],
    ['every parameter, in the order given', pageUrl('pages/pub-album', { hid: 'H1', mode: 'MANAGE' }), '/pages/pub-album?hid=H1&mode=MANAGE'],
    ['an optional parameter set undefined', pageUrl('pages/box', { albumHid: 'A', imgHid: undefined }), '/pages/box?albumHid=A'],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected);
  });

  it('encodes what the page then reads back unchanged', () => {
    const identifier = 'a+b c&d=é@x.com';
    const url = pageUrl('pages/account/change-identifier', { identifier, identifierType: 'EMAIL' });
    expect(resolvePageUrl(url)).toEqual({ route: 'pages/account/change-identifier', query: { identifier, identifierType: 'EMAIL' } });
  });

  it('takes only the routes and parameters the page table declares', () => {
    // @ts-expect-error the album's hid is required
    pageUrl('pages/pub-album');
    // @ts-expect-error no such page
    pageUrl('pages/nowhere');
    // @ts-expect-error not a mode of a public album
    pageUrl('pages/pub-album', { hid: 'H', mode: 'EDIT' });
    // @ts-expect-error not a parameter of the page
    pageUrl('pages/img-detail', { hid: 'H', album: 'A' });
  });
});
