import { HttpTransportError } from '../types';
import { sendRequest } from './fetch-http';
import type { OffPageReply, OffPageRequest } from './off-page-fetch.protocol';

// Fetches and reads answers in a worker, so that a body of many megabytes arrives here, in parts,
// and not on the page; a body read as bytes goes to the page without a copy.

interface WorkerScope {
  onmessage: ((event: MessageEvent<OffPageRequest>) => void) | null;
  postMessage(message: OffPageReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, request } }) => {
  try {
    const response = await sendRequest<unknown>((req) => fetch(req), request);
    scope.postMessage({ id, ok: true, response }, response.data instanceof ArrayBuffer ? [response.data] : []);
  } catch (err) {
    scope.postMessage({ id, ok: false, errMsg: err instanceof HttpTransportError ? err.errMsg : `request:fail ${String(err)}` });
  }
};
