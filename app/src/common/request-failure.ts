import type { FailureBody } from '@tovik/contract';
import type { HttpMethod } from '@/platform';

export interface RequestCustom {
  /** false: `showError` shows nothing for this request's failure */
  autoShowExceptionMsg: boolean;
}

export interface RequestConfig {
  url: string;
  method: HttpMethod | 'UPLOAD';
  query?: Record<string, string | number | boolean>;
  data?: unknown;
  headers?: Record<string, string>;
  custom: RequestCustom;
}

/** A request that was answered outside 200-299 (`statusCode` set) or got no answer at all. */
export class RequestFailure extends Error {
  override name = 'RequestFailure';

  constructor(
    readonly config: RequestConfig,
    /** the platform's error text; "request:fail…" when no answer came */
    readonly errMsg: string,
    readonly statusCode?: number,
    readonly data?: unknown,
  ) {
    super(`${config.method} ${config.url} failed: ${statusCode ?? errMsg}`);
  }

  /** The user-facing `message` of the service's failure body, if it has one. */
  get bodyMessage(): string | undefined {
    const message = (this.data as Partial<FailureBody> | null | undefined)?.message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  }

  /** The service's business code, such as 1001. */
  get bizCode(): number | undefined {
    const code = (this.data as Partial<FailureBody> | null | undefined)?.statusCode;
    return typeof code === 'number' ? code : undefined;
  }
}

export function isRequestFailure(err: unknown): err is RequestFailure {
  return err instanceof RequestFailure;
}
