/*
 * Checks how `Endpoints` translates between scheme URLs, server URLs, in-app page paths and
 * shareable links, and which passwords the shared pattern accepts. The expected servers are
 * written out as constants instead of being built by the code under test. The tables pair each
 * ordinary input with near misses, such as a missing path, another host or capitals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createPlatformDouble } from '@/platform/double';
import { AppConstants } from './app-constants';
import { Endpoints } from './endpoints';

// Built without VITE_BASE_DOMAIN and VITE_PROTO: the base domain follows the page host, the protocol is https.
const API = 'https://api.tovik.localhost:8080';
const FILE = 'https://file.tovik.localhost:8080';
const UR = 'https://ur.tovik.localhost:8080';
const U = 'https://u.tovik.localhost:8080';

beforeEach(() => {
  setPlatform(createPlatformDouble());
});

describe('Endpoints', () => {
  it('derives every server from the page host', () => {
    expect(Endpoints.getDomain()).toBe('tovik.localhost:8080');
    expect([Endpoints.getApiServer(), Endpoints.getFileServer(), Endpoints.getStaticServer(), Endpoints.getViewServer(), Endpoints.getUServer(), Endpoints.getUrServer()]).toEqual([
      API, FILE, 'https://static.tovik.localhost:8080', 'https://view.tovik.localhost:8080', U, UR,
    ]);
  });

  it.each([
    ['tovik://ur/pub-album?hid=H', `${UR}/pub-album?hid=H`],
    ['tovik://u/x.png', `${U}/x.png`],
    ['tovik://upload/x.png', `${U}pload/x.png`],
    ['tovik://file/x/y.png', `${FILE}/x/y.png`],
    ['tovik://static/image/common_album_icon.png', 'https://static.tovik.localhost:8080/image/common_album_icon.png'],
    ['tovik://view/v.gif', 'https://view.tovik.localhost:8080/v.gif'],
    ['tovik:///a/b', `${API}/a/b`],
    ['/static/img/icon-default-img.png', '/static/img/icon-default-img.png'],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['TOVIK://file/x.png', 'TOVIK://file/x.png'],
  ])('getRealUrl(%s) is %s', (url, real) => {
    expect(Endpoints.getRealUrl(url)).toBe(real);
  });

  it.each([
    ['tovik://file/x', true],
    ['TOVIK://file/x', true],
    ['https://file/x', false],
    [undefined, false],
  ])('isTovikUrl(%s) is %s', (url, result) => {
    expect(Endpoints.isTovikUrl(url)).toBe(result);
  });

  // Only scheme URLs get the parameter, joined with `&` when a query is already there; without a
  // size, 200 is used.
  it.each([
    ['tovik://file/x.png', undefined, 'tovik://file/x.png?fileProcess=image/thumbnail/l_200'],
    ['tovik://file/x.png?v=2', 400, 'tovik://file/x.png?v=2&fileProcess=image/thumbnail/l_400'],
    ['/static/img/icon-default-img.png', undefined, '/static/img/icon-default-img.png'],
    ['https://example.com/a.png', undefined, 'https://example.com/a.png'],
  ])('getThumbnailUrl(%s, %s) is %s', (url, size, thumb) => {
    expect(Endpoints.getThumbnailUrl(url, size)).toBe(thumb);
  });

  it.each([
    ['tovik://ur/pub-album?hid=H', '/pages/pub-album?hid=H', `${UR}/pub-album?hid=H`],
    ['tovik://ur', '', ''],
    ['tovik://u/pub-album?hid=H', '', ''],
    ['tovik://file/x.png', '', ''],
    ['TOVIK://ur/pub-album', '', ''],
  ])('%s opens page "%s" and shares "%s"', (url, appUrl, webUrl) => {
    expect(Endpoints.schemeUrlToAppUrl(url)).toBe(appUrl);
    expect(Endpoints.schemeUrlToWebUrl(url)).toBe(webUrl);
  });

  // The protocol may be http, https or absent and is lost in the result. Exactly one label may
  // stand before the base domain, so `a.ur` is refused, and a path is required. The row with `X`
  // in place of the dots shows that the dots of the domain are escaped in the pattern.
  it.each([
    [`${UR}/pub-album?hid=H`, 'tovik://ur/pub-album?hid=H'],
    ['http://ur.tovik.localhost:8080/pub-album?hid=H', 'tovik://ur/pub-album?hid=H'],
    ['ur.tovik.localhost:8080/pub-album', 'tovik://ur/pub-album'],
    ['https://a.ur.tovik.localhost:8080/pub-album', ''],
    ['https://ur.other.localhost:8080/pub-album', ''],
    ['https://ur.tovik.localhost:8080', ''],
    ['https://urXtovikXlocalhost:8080/x', ''],
  ])('webUrlToSchemeUrl(%s) is "%s"', (url, scheme) => {
    expect(Endpoints.webUrlToSchemeUrl(url)).toBe(scheme);
  });
});

describe('the password pattern', () => {
  // The rows fix a minimum of eight characters with at least one letter and one digit: `abcdef1`
  // has seven, while the Chinese row reaches eight with `a1`. The row with a line break has nine
  // characters, a letter and a digit, so the break alone makes it fail.
  it.each([
    ['abcdefg1', true],
    ['1234567a', true],
    ['密码密码密码a1', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcdef1', false],
    ['abcd\nefg1', false],
  ])('%j matches: %s', (password, valid) => {
    expect(AppConstants.passwordPattern.test(password)).toBe(valid);
  });
});
