// WeChat authorisation.

export interface OAuth {
  /**
   * Resolves WeChat's one-time code; fails when the user refuses or cancels. Without a native shell
   * a local consent dialog stands in and yields "local-wx-<account name>", which the local service
   * accepts (LOCAL_WECHAT_CODE_PATTERN of the contract).
   */
  wechatAuthCode(): Promise<string>;
}
