import type { HttpRequest, HttpResponse } from '../types';

// Messages between the page and the worker that fetches for it: one request, one reply, matched by id.

export interface OffPageRequest {
  id: number;
  request: HttpRequest;
}

export type OffPageReply =
  | { id: number; ok: true; response: HttpResponse<unknown> }
  /** no answer came: the transport error's text, "request:fail …" */
  | { id: number; ok: false; errMsg: string };
