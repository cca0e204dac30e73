import { describe, expect, it } from 'vitest';
import { policyUrl } from './policy-url';

const WEB = 'https://www.tovik.localhost:8080';

describe('the address of a policy page', () => {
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
