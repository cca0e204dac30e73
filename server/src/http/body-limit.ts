// Request bodies are read only up to a size (413 beyond).
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { tooLarge } from './errors';

/** Hono's body limit, passed by for GET and HEAD: they carry no body, and asking for it builds the whole request anew. */
export function limitBodies(maxSize: number): MiddlewareHandler {
  const limit = bodyLimit({ maxSize, onError: () => { throw tooLarge(); } });
  return (c, next) => (c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : limit(c, next));
}
