import type { SystemInfo } from '@/platform';

const PRIVACY_PAGES: Partial<Record<SystemInfo['platform'], string>> = {
  ios: '/static/page/policy/privacy_ios.html',
  android: '/static/page/policy/privacy_android.html',
  // a browser is not one of the phone builds, but its user must still be able to read a privacy policy
  web: '/static/page/policy/privacy_android.html',
};
const SERVICE_TERM_PAGE = '/static/page/policy/service_term.html';

/** The web host's page of a policy on a platform; "" (a blank view) for an unknown type. */
export function policyUrl(webOrigin: string, policyType: string | undefined, devicePlatform: SystemInfo['platform']): string {
  let page: string | undefined;
  if (policyType === 'SERVICE_TERM') page = SERVICE_TERM_PAGE;
  else if (policyType === 'PRIVACY') page = Object.hasOwn(PRIVACY_PAGES, devicePlatform) ? PRIVACY_PAGES[devicePlatform] : undefined;
  return page ? webOrigin + page : '';
}

/** The name of a policy's page for screen readers: the words the about screen links it with. */
export function policyTitle(policyType: string | undefined): string {
  if (policyType === 'SERVICE_TERM') return '服务条款';
  return policyType === 'PRIVACY' ? '隐私政策' : '';
}
