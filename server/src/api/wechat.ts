// WeChat binding and the official account.
import { LOCAL_WECHAT_CODE_PATTERN } from '@tovik/contract';
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { hostOrigin } from '../hosts';
import { bindWechat, bindingOf, unbindWechat, unionidForCode, userByUnionid } from '../data/wechat';

export function wechatRoutes(r: ApiRouter): void {
  r.on('GET', '/app/user/wxapp-user/get-user-info', 'user', async ({ me }) => bindingOf(me()));

  r.on('GET', '/app/user/wxapp-user/bind', 'user', async ({ svc, me, query }) => {
    const code = query.code;
    if (!LOCAL_WECHAT_CODE_PATTERN.test(code)) throw refused('微信授权失败，请重试');
    const unionid = unionidForCode(code);
    const holder = await userByUnionid(svc, unionid);
    if (holder && holder.hid !== me().hid) throw refused('该微信已绑定其他账号');
    // WeChat names the profile picture by a plain web address, not by one of the service's scheme URLs
    const headimgurl = `${hostOrigin(svc.settings, 'static')}/image/wx_avatar.png`;
    const info = { unionid, nickname: `微信用户${unionid.slice(-4)}`, headimgurl };
    await bindWechat(svc, me().hid, info);
    return info;
  });

  r.on('GET', '/app/user/wxapp-user/unbind', 'user', async ({ svc, me }) => {
    await unbindWechat(svc, me().hid);
    return true;
  });

  r.on('GET', '/app/user/wxoa-user/get-user-info', 'user', async ({ me }) => {
    const user = me();
    return user.wxUnionid && user.followsOa === 1 ? { unionid: user.wxUnionid } : null;
  });
}
