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

scope.onmessage = ({ data: { id, request } }) => {
  // a failure is an answer too, so the page never waits in vain
  sendRequest<unknown>((req) => fetch(req), request).then(
    (response) => scope.postMessage({ id, ok: true, response }, response.data instanceof ArrayBuffer ? [response.data] : []),
    (err: unknown) => scope.postMessage({ id, ok: false, errMsg: err instanceof HttpTransportError ? err.errMsg : `request:fail ${String(err)}` }),
  );
};
