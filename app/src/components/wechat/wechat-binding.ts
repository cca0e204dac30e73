import type { WxappUserInfo } from '@tovik/contract';
import { platform } from '@/platform';
import { WechatService } from '@/service/wechat.service';

export const BIND_FAILED = '绑定失败';

/** A record counts as a binding (or a following) only with a non-empty `unionid`. */
export function hasUnionid(record: { unionid?: string } | null): boolean {
  return Boolean(record?.unionid);
}

/**
 * WeChat's consent, then the binding of the code it yields. Resolves the service's record, or undefined
 * when no code came (refused, cancelled, no WeChat), after telling the user "绑定失败".
 */
export async function authorizeAndBind(): Promise<WxappUserInfo | null | undefined> {
  const code = await platform()
    .oauth.wechatAuthCode()
    .catch(() => '');
  if (!code) {
    platform().ui.showToast({ title: BIND_FAILED, icon: 'none' });
    return undefined;
  }
  return WechatService.bind(code);
}

/** Starts the WeChat app; a browser refuses its "weixin://" address, and the user is told what to do. */
export async function openWechat(): Promise<void> {
  const opened = await platform().system.openUrl('weixin://');
  if (!opened) platform().ui.showToast({ title: '无法直接打开微信，请手动打开微信继续', icon: 'none', duration: 3000 });
}
