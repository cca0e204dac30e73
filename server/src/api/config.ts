// Server configuration and ad placements.
import type { ApiRouter } from '../http/api-router';
import { text } from '../http/input';

/**
 * Hands out two parts of the settings without a login: the configuration and single ad placements.
 */
export function configRoutes(r: ApiRouter): void {
  r.on('GET', '/app/config/get-config', 'open', async ({ svc }) => svc.settings.config);

  r.on('GET', '/app/ad/get-adp-config', 'open', async ({ svc, query }) => {
    const key = text(query, 'adpKey', 64);
    // hasOwn keeps inherited names such as `constructor` from matching; unknown keys give null.
    return { adpConfig: Object.hasOwn(svc.settings.adPlacements, key) ? svc.settings.adPlacements[key] : null };
  });
}
