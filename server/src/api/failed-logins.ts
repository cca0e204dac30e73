// The counts of logins without the right password (README, "Limits"): per identifier and client, and for devices
// new to the account per identifier and per client. Rows name identifiers and clients by keyed digest only.
import { LIMITS } from '../http/limits';
import type { Deps } from '../deps';
import { forget, forgetAll, type Turn } from '../data/throttles';

/** The counts a login without the right password adds to; `client` is the router's keyed name of the client. */
export function loginTurns(deps: Deps, identifierKey: string, client: string): Record<'pair' | 'identifier' | 'client', Turn> {
  const identifier = deps.digest.of(identifierKey);
  return {
    pair: { key: `login:${identifier}:${client}`, rule: LIMITS.loginPerIdentifierAndClient },
    identifier: { key: `login-identifier:${identifier}`, rule: LIMITS.loginPerIdentifier },
    client: { key: `login-client:${client}`, rule: LIMITS.loginPerClient },
  };
}

/** A reset password proves the owner: the identifier's failed logins, from any client, start afresh. */
export async function forgetFailedLogins(deps: Deps, identifierKey: string): Promise<void> {
  const identifier = deps.digest.of(identifierKey);
  await forgetAll(deps, `login:${identifier}:`);
  await forget(deps, `login-identifier:${identifier}`);
}

