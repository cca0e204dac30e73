// Development only: the last verification code of an identifier, for tests. Answered to loopback clients only.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono } from 'hono';
import type { Deps } from '../deps';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromLoopback(c: Context): boolean {
  try {
    const address = getConnInfo(c).remote.address;
    return address !== undefined && LOOPBACK.has(address);
  } catch {
    // no socket (an in-process request): not provably local
    return false;
  }
}

export function devRoutes(app: Hono, deps: Deps): void {
  if (!deps.settings.devMode) return;
  app.get('/dev/last-code', (c) => {
    if (!fromLoopback(c)) return c.json({ message: '仅限本机访问', statusCode: 403 }, 403);
    const identifier = c.req.query('identifier') ?? '';
    const code = deps.codes.last(identifier);
    if (!code) return c.json({ message: '没有验证码', statusCode: 404 }, 404);
    return c.json({ identifier, code });
  });
}
