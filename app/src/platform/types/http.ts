// HTTP requests and uploads.
import type { PickedFile } from './image';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /**
   * 'bytes': a successful (2xx) answer's body comes as an ArrayBuffer, unparsed; others as usual. The
   * browser fetches such a request in a worker, so that a large body never holds the page up.
   */
  bodyAs?: 'parsed' | 'bytes';
}

export interface HttpUploadRequest {
  url: string;
  /** the form field carrying the file */
  name: string;
  /** an fs path ("_doc/…", "_tmp/…") or a picked file */
  file: string | PickedFile;
  headers?: Record<string, string>;
  query?: Record<string, string | number | boolean>;
  /** text fields, sent before the file */
  formData?: Record<string, string>;
  timeoutMs?: number;
  onProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** names in lower case */
  headers: Record<string, string>;
  /** the body read as JSON when it is JSON, else its text ("" when empty) */
  data: T;
}

/** What the platform says when a request got no answer: errMsg begins with "request:fail". */
export class HttpTransportError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg);
    this.name = 'HttpTransportError';
  }
}

export interface Http {
  /** Resolves with any answer (any status); fails with HttpTransportError when none came. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  upload<T = unknown>(req: HttpUploadRequest): Promise<HttpResponse<T>>;
}
