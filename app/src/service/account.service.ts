/*
 * Wraps the account endpoints, one HTTP call per method through `ApiClient`, and keeps no state of
 * its own. Methods with an answer unwrap `data`; the others await the call and drop the reply.
 * Nothing is caught here, so a rejected call reaches the caller as it is. The login replies are
 * only handed back, so whatever has to be remembered from them is the caller's work.
 */
import type { ApiBody, LoginReply, Profile } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';

/** The caller's account: login, sign-up, password, identifiers and profile. */
export const AccountService = {
  async login(identifier: string, password: string): Promise<LoginReply> {
    return (await ApiClient.post('/app/auth/login', { identifier, password })).data;
  },
  async signUp(body: ApiBody<'/app/auth/sign-up'>): Promise<LoginReply> {
    return (await ApiClient.post('/app/auth/sign-up', body)).data;
  },
  async logout(): Promise<void> {
    // Only tells the service; this method clears nothing held on the device.
    await ApiClient.get('/app/auth/logout');
  },
  /** false: the old password was wrong */
  async changePassword(body: ApiBody<'/app/user/change-password'>): Promise<boolean> {
    // A wrong old password resolves false rather than rejecting, so callers must look at the value
    // as well as catch errors.
    return (await ApiClient.post('/app/user/change-password', body)).data;
  },
  async forgetPassword(body: ApiBody<'/app/user/forget-password'>): Promise<void> {
    await ApiClient.post('/app/user/forget-password', body);
  },
  /** Sends a verification code to the identifier. */
  async requireVerify(body: ApiBody<'/app/user/identifier/require-verify'>): Promise<void> {
    await ApiClient.post('/app/user/identifier/require-verify', body);
  },
  /** false: the code does not match */
  async verify(body: ApiBody<'/app/user/identifier/verify'>): Promise<boolean> {
    return (await ApiClient.post('/app/user/identifier/verify', body)).data;
  },
  async bindIdentifier(body: ApiBody<'/app/user/identifier/bind'>): Promise<void> {
    await ApiClient.post('/app/user/identifier/bind', body);
  },
  async changeIdentifier(body: ApiBody<'/app/user/identifier/change'>): Promise<void> {
    await ApiClient.post('/app/user/identifier/change', body);
  },
  async getProfile(): Promise<Profile> {
    return (await ApiClient.get('/app/user/get-profile')).data;
  },
  async setNickname(nickname: string): Promise<void> {
    await ApiClient.get('/app/user/set-nickname', { nickname });
  },
  /** `fileHid`: the uploaded picture; the service answers the new avatar's URL. */
  async setAvatar(fileHid: string): Promise<string> {
    // The picture must be uploaded beforehand, since only its `fileHid` is sent.
    return (await ApiClient.get('/app/user/set-avatar', { fileHid })).data.avatar;
  },
};
