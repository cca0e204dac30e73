import { sha256Hex } from '../content-digest';
import type { DigestReply, DigestRequest } from './digest.protocol';

// Reads and digests files here, so that a picture of many megabytes is never read on the page.

interface WorkerScope {
  onmessage: ((event: MessageEvent<DigestRequest>) => void) | null;
  postMessage(message: DigestReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, content } }) => {
  // a failure is an answer too, so the page never waits in vain
  sha256Hex(content).then(
    (digest) => scope.postMessage({ id, ok: true, digest }),
    (err: unknown) => scope.postMessage({ id, ok: false, message: err instanceof Error ? err.message : String(err) }),
  );
};
