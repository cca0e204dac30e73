import type { OAuth } from '../types';

/**
 * WeChat's consent as a test scripts it: `nextCode(code)` or `nextRefusal()` answer the next request;
 * with nothing queued the user consents and gets a code the local service accepts ("local-wx-double").
 */
export class OAuthDouble implements OAuth {
  requests = 0;
  private readonly answers: (string | Error)[] = [];

  nextCode(code: string): void {
    this.answers.push(code);
  }
  nextRefusal(): void {
    this.answers.push(new Error('login:fail cancelled'));
  }

  async wechatAuthCode(): Promise<string> {
    this.requests += 1;
    const answer = this.answers.shift() ?? 'local-wx-double';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
