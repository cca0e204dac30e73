import { randomSuffix } from '../fs-path';
import type { OAuth, Ui } from '../types';

/**
 * Stands in for WeChat's consent screen until a native shell brings the real one: the user allows or
 * refuses, and an allowance yields a one-time code that the local service accepts ("wx-consent-…").
 */
export function createBrowserOAuth(ui: Ui): OAuth {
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
      return `wx-consent-${randomSuffix()}${randomSuffix()}`;
    },
  };
}
