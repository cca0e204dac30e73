// The share sheet and the chat apps.

/** 'unsupported': nothing was shown to the user; the caller says what he can do instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

export interface Share {
  canShareFiles(): boolean;
  /** Prepared file first: browsers demand a fresh tap for the share itself. */
  shareImage(path: string, options?: { title?: string; app?: 'wechat' | 'qq' }): Promise<ShareOutcome>;
  shareLink(options: { url?: string; text?: string; title?: string }): Promise<ShareOutcome>;
}
