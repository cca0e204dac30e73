// The address a request came from: the socket's peer, or behind a proxy that is trusted (TRUST_PROXY) the address
// that proxy appended to X-Forwarded-For. A client can write the header too, so it is read only when told to.
import { getConnInfo } from '@hono/node-server/conninfo';
import { isIPv6 } from 'node:net';
import type { Context } from 'hono';
import type { Deps } from '../deps';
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

/**
 * What the per-address limits count: an IPv4 address, or the /64 network of an IPv6 one (one subscriber is given a
 * whole /64 and can change address within it at will).
 */
export function addressGroup(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (!isIPv6(bare)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return mapped[1];
  const [head, tail] = bare.includes('::') ? bare.split('::') : [bare, undefined];
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const known = [...groups(head), ...groups(tail)].flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const full = tail === undefined ? known : [...groups(head), ...Array<string>(8 - known.length).fill('0'), ...groups(tail)];
  return `${full.slice(0, 4).map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`;
}

/** The client as the limits name it: its address group, as a keyed digest (throttle rows never show addresses). */
export function clientKey(c: Context, deps: Pick<Deps, 'settings' | 'digest'>): string {
  return deps.digest.of(addressGroup(clientAddress(c, deps.settings)));
}
