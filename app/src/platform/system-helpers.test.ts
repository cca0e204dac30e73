/*
 * Table-driven checks of two pure pieces of logic: reading platform and model out of a user agent,
 * and deciding which URLs may be opened outside the app.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from './external-url';
import { modelFromUserAgent, platformFromUserAgent } from './user-agent';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
/**
 * The model capture stops before " Build/", so "Pixel 7" comes out without the build number.
 */
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * The model slot holds only "K", which the helper turns into "Android" instead of showing a
 * one-letter name.
 */
const REDUCED_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36';

describe('the device from its user agent', () => {
  it.each([
    [IPHONE, 'ios', 'iPhone'],
    [PIXEL, 'android', 'Pixel 7'],
    [REDUCED_ANDROID, 'android', 'Android'],
    [DESKTOP, 'web', 'web'],
  ])('%s is %s, model %s', (userAgent, platform, model) => {
    expect(platformFromUserAgent(userAgent)).toBe(platform);
    expect(modelFromUserAgent(userAgent)).toBe(model);
  });
});

describe('opening a URL outside the app', () => {
  it.each([
    ['https://www.tovik.localhost:8080/policy', true],
    ['http://localhost:8080/', true],
    ['weixin://', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
  });
});
