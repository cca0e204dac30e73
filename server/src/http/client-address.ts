// The address a request came from: the socket's peer, or behind a proxy that is trusted (TRUST_PROXY) the address
// that proxy appended to X-Forwarded-For. A client can write the header too, so it is read only when told to.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { ServiceSettings } from '../settings';

/** the address of requests answered in-process, without a socket */
const IN_PROCESS = 'in-process';

export function clientAddress(c: Context, settings: ServiceSettings): string {
  if (settings.trustProxy) {
    const forwarded = c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim();
    if (forwarded) return forwarded;
  }
  try {
    return getConnInfo(c).remote.address ?? IN_PROCESS;
  } catch {
    return IN_PROCESS;
  }
}
