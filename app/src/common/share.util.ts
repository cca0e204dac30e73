import { platform } from '@/platform';
import type { ShareOutcome } from '@/platform';

type ChatApp = 'wechat' | 'qq';

const APP_NAMES: Record<ChatApp, string> = { wechat: '微信', qq: 'QQ' };

/** What the user reads when this browser cannot hand a file to a chat app. */
export function cannotSendMessage(app: ChatApp): string {
  return `当前浏览器不支持发送图片到${APP_NAMES[app]}，请长按图片保存后发送`;
}

async function sendTo(app: ChatApp, path: string): Promise<ShareOutcome> {
  const share = platform().share;
  // Never a silent nothing: without file sharing the user learns how to send it himself.
  if (!share.canShareFiles()) {
    platform().ui.showToast({ title: cannotSendMessage(app), icon: 'none', duration: 3000 });
    return 'unsupported';
  }
  const outcome = await share.shareImage(path, { app });
  if (outcome === 'unsupported') platform().ui.showToast({ title: cannotSendMessage(app), icon: 'none', duration: 3000 });
  return outcome;
}

/** Hands a prepared image file (its name ends in the image's type) to a chat app. */
export const ShareUtil = {
  sendToWX(path: string): Promise<ShareOutcome> {
    return sendTo('wechat', path);
  },
  sendToQQ(path: string): Promise<ShareOutcome> {
    return sendTo('qq', path);
  },
};
