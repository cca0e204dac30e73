import { sha256Hex, type Digester } from '../content-digest';
import { createWorkerCalls } from '../worker-calls';
import type { DigestReply, DigestRequest } from './digest.protocol';

/**
 * Digests computed by a worker of their own (started at the first). A worker that cannot start or dies
 * fails the digests it had; the later ones are computed on the page.
 */
export function createWorkerDigester(): Digester {
  return createWorkerCalls<Blob, string, DigestReply>({
    start: () => new Worker(new URL('./digest.worker.ts', import.meta.url), { type: 'module', name: 'tovik-digest' }),
    message: (id, content) => ({ id, content }) satisfies DigestRequest,
    answer: (reply) => reply.digest,
    error: (reply) => new Error(`digest:fail ${reply.message}`),
    workerFailed: (message) => new Error(`digest:fail ${message || 'digest worker failed'}`),
    instead: sha256Hex,
  });
}
