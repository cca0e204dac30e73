import { sha256Hex } from '../content-digest';
import type { DigestReply, DigestRequest } from './digest.protocol';

// Reads and digests files here, so that a picture of many megabytes is never read on the page.

interface WorkerScope {
  onmessage: ((event: MessageEvent<DigestRequest>) => void) | null;
  postMessage(message: DigestReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, content } }) => {
  try {
    scope.postMessage({ id, ok: true, digest: await sha256Hex(content) });
  } catch (err) {
    scope.postMessage({ id, ok: false, message: err instanceof Error ? err.message : String(err) });
  }
};
