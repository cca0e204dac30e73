import { sha256Hex, type Digester } from '../content-digest';
import type { DigestReply, DigestRequest } from './digest.protocol';

type Pending = { resolve: (digest: string) => void; reject: (err: Error) => void };

/**
 * Digests computed by a worker of their own (started at the first). A worker that cannot start or dies
 * fails the digests it had; the later ones are computed on the page.
 */
export function createWorkerDigester(): Digester {
  let worker: Worker | undefined;
  let broken = false;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const start = (): Worker => {
    const started = new Worker(new URL('./digest.worker.ts', import.meta.url), { type: 'module', name: 'tovik-digest' });
    started.onmessage = ({ data: reply }: MessageEvent<DigestReply>) => {
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.digest);
      else waiting?.reject(new Error(`digest:fail ${reply.message}`));
    };
    started.onerror = (event) => {
      broken = true;
      started.terminate();
      for (const waiting of pending.values()) waiting.reject(new Error(`digest:fail ${event.message || 'digest worker failed'}`));
      pending.clear();
    };
    return started;
  };

  return (content) => {
    if (broken) return sha256Hex(content);
    worker ??= start();
    const id = nextId++;
    const digested = new Promise<string>((resolve, reject) => pending.set(id, { resolve, reject }));
    worker.postMessage({ id, content } satisfies DigestRequest);
    return digested;
  };
}
