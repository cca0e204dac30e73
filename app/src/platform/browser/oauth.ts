import type { OAuth, Ui } from '../types';

/**
 * Stands in for WeChat's consent screen until a native shell brings the real one: the user allows or
 * refuses. An allowance yields the local service's stand-in code "local-wx-" + a name for the WeChat
 * account; the name comes from the device, as the WeChat installed on a phone is always the same account.
 */
export function createBrowserOAuth(ui: Ui, accountName: () => string): OAuth {
  return {
    async wechatAuthCode() {
      const allowed = await ui.confirm({
        title: '微信授权',
        content: '“柚泡”申请获得你的微信公开信息（昵称、头像）',
        confirmText: '允许',
        cancelText: '拒绝',
        confirmColor: '#07c160',
      });
      if (!allowed) throw new Error('login:fail auth deny');
      return `local-wx-${accountName().replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || 'device'}`;
    },
  };
}
