import { pageUrl, platform } from '@/platform';
import { useSessionStore } from '@/store/module/session';

export const LOGIN_PAGE = pageUrl('pages/account/login');

/** Whether someone is logged in; if not, the login page opens over the current one. */
export function checkLogin(): boolean {
  const { isLogin } = useSessionStore();
  if (!isLogin) void platform().nav.navigateTo(LOGIN_PAGE);
  return isLogin;
}
