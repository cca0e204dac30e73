import type { SystemInfo } from '@/platform';

const PRIVACY_PAGES: Partial<Record<SystemInfo['platform'], string>> = {
  ios: '/static/page/policy/privacy_ios.html',
  android: '/static/page/policy/privacy_android.html',
};
const SERVICE_TERM_PAGE = '/static/page/policy/service_term.html';

/** The web host's page of a policy on a platform; "" (a blank view) for any other combination. */
export function policyUrl(webOrigin: string, policyType: string | undefined, devicePlatform: SystemInfo['platform']): string {
  let page: string | undefined;
  if (policyType === 'SERVICE_TERM') page = SERVICE_TERM_PAGE;
  else if (policyType === 'PRIVACY') page = Object.hasOwn(PRIVACY_PAGES, devicePlatform) ? PRIVACY_PAGES[devicePlatform] : undefined;
  return page ? webOrigin + page : '';
}
