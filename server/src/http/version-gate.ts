import { HttpStatus } from '@tovik/contract';
import type { MiddlewareHandler } from 'hono';
import type { ServiceSettings } from '../settings';

/** Refuses app versions below the minimum with 426 and the version record, which the client shows. */
export function versionGate(settings: ServiceSettings): MiddlewareHandler {
  return async (c, next) => {
    const header = c.req.header('x-tovik-version-code');
    const code = header === undefined ? NaN : Number(header);
    if (Number.isFinite(code) && code < settings.minVersionCode) {
      return c.json(settings.latestVersion, HttpStatus.UPGRADE_REQUIRED);
    }
    await next();
  };
}
