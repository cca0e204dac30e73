// WeChat binding and the official account.
import { LOCAL_WECHAT_CODE_PATTERN } from '@tovik/contract';
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { hostOrigin } from '../hosts';
import { bindWechat, bindingOf, unbindWechat, unionidForCode, userByUnionid } from '../data/wechat';

/**
 * Binds the signed-in user to a WeChat identity, removes that binding and answers what is bound. A
 * unionid belongs to at most one account: bind looks for a holder before it writes.
 */
export function wechatRoutes(r: ApiRouter): void {
  r.on('/app/user/wxapp-user/get-user-info', async ({ me }) => bindingOf(me()));

  r.on('/app/user/wxapp-user/bind', async ({ deps, me, query }) => {
    const code = query.code;
    // Tested first, so `unionidForCode` only sees codes of the expected form.
    if (!LOCAL_WECHAT_CODE_PATTERN.test(code)) throw refused('微信授权失败，请重试');
    const unionid = unionidForCode(code);
    const holder = await userByUnionid(deps, unionid);
    // The caller may be the holder already; binding again then simply writes the info anew.
    if (holder && holder.hid !== me().hid) throw refused('该微信已绑定其他账号');
    // WeChat names the profile picture by a plain web address, not by one of the service's scheme URLs
    const headimgurl = `${hostOrigin(deps.settings, 'static')}/image/wx_avatar.png`;
    // A unionid ending in "a1b2" gives the nickname 微信用户a1b2.
    const info = { unionid, nickname: `微信用户${unionid.slice(-4)}`, headimgurl };
    await bindWechat(deps, me().hid, info);
    return info;
  });

  r.on('/app/user/wxapp-user/unbind', async ({ deps, me }) => {
    await unbindWechat(deps, me().hid);
    return true;
  });

  r.on('/app/user/wxoa-user/get-user-info', async ({ me }) => {
    const user = me();
    // Null covers both a user without a binding and a bound one who does not follow the account.
    return user.wxUnionid && user.followsOa === 1 ? { unionid: user.wxUnionid } : null;
  });
}
