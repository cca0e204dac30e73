import type { Fs, Share, ShareOutcome } from '../types';

export type ShareRequest =
  | { kind: 'image'; path: string; title?: string; app?: 'wechat' | 'qq' }
  | { kind: 'link'; url?: string; text?: string; title?: string };

/**
 * Records share requests. `filesSupported` says whether files can be shared; `nextOutcome` sets
 * the answer of the next request (else 'shared', or 'unsupported' for files where not supported).
 */
export class ShareDouble implements Share {
  filesSupported = true;
  readonly requests: ShareRequest[] = [];
  private readonly outcomes: ShareOutcome[] = [];

  constructor(private readonly fs: Fs) {}

  nextOutcome(outcome: ShareOutcome): void {
    this.outcomes.push(outcome);
  }

  canShareFiles(): boolean {
    return this.filesSupported;
  }

  async shareImage(path: string, options: { title?: string; app?: 'wechat' | 'qq' } = {}): Promise<ShareOutcome> {
    await this.fs.readBytes(path);
    this.requests.push({ kind: 'image', path, ...options });
    return this.outcomes.shift() ?? (this.filesSupported ? 'shared' : 'unsupported');
  }

  async shareLink(options: { url?: string; text?: string; title?: string }): Promise<ShareOutcome> {
    this.requests.push({ kind: 'link', ...options });
    return this.outcomes.shift() ?? 'shared';
  }
}
