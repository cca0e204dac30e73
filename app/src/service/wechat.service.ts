import type { WxappUserInfo, WxoaUserInfo } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';

// The service answers an empty body when there is no record.
function recordOrNull<T extends object>(data: T | null | ''): T | null {
  return data && typeof data === 'object' ? data : null;
}

/** The caller's WeChat binding and the official account's following. */
export const WechatService = {
  async getWxappUserInfo(): Promise<WxappUserInfo | null> {
    return recordOrNull((await ApiClient.get('/app/user/wxapp-user/get-user-info')).data);
  },
  async getWxoaUserInfo(): Promise<WxoaUserInfo | null> {
    return recordOrNull((await ApiClient.get('/app/user/wxoa-user/get-user-info')).data);
  },
  /** Binds the WeChat user of an authorization code: the service's record. */
  async bind(code: string): Promise<WxappUserInfo | null> {
    return recordOrNull((await ApiClient.get('/app/user/wxapp-user/bind', { code })).data);
  },
  async unbind(): Promise<void> {
    await ApiClient.get('/app/user/wxapp-user/unbind');
  },
};
