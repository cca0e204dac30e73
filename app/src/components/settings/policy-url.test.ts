/*
 * Compares the full address and the title for known, unknown and missing policy types. The service
 * terms share one page across platforms, while the privacy policy depends on the platform, with
 * the web using the Android page.
 */
import { describe, expect, it } from 'vitest';
import { policyTitle, policyUrl } from './policy-url';

const WEB = 'https://www.tovik.localhost:8080';

describe('the address of a policy page', () => {
  // "toString" is a name every plain object inherits, so this row would catch a type lookup that
  // accepts inherited keys.
  it.each([
    ['PRIVACY', 'ios', `${WEB}/static/page/policy/privacy_ios.html`],
    ['PRIVACY', 'android', `${WEB}/static/page/policy/privacy_android.html`],
    ['SERVICE_TERM', 'ios', `${WEB}/static/page/policy/service_term.html`],
    ['SERVICE_TERM', 'android', `${WEB}/static/page/policy/service_term.html`],
    ['SERVICE_TERM', 'web', `${WEB}/static/page/policy/service_term.html`],
    ['PRIVACY', 'web', `${WEB}/static/page/policy/privacy_android.html`],
    ['OTHER', 'android', ''],
    ['toString', 'android', ''],
    [undefined, 'android', ''],
  ] as const)('type %s on %s is "%s"', (type, devicePlatform, url) => {
    expect(policyUrl(WEB, type, devicePlatform)).toBe(url);
  });
});

describe('the name of a policy page', () => {
  it.each([
    ['PRIVACY', '隐私政策'],
    ['SERVICE_TERM', '服务条款'],
    ['OTHER', ''],
    [undefined, ''],
  ] as const)('type %s is "%s"', (type, title) => {
    expect(policyTitle(type)).toBe(title);
  });
});
