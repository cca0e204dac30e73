// Server configuration and ad placements.
import type { ApiRouter } from '../http/api-router';

export function configRoutes(r: ApiRouter): void {
  r.on('GET', '/app/config/get-config', 'open', async ({ svc }) => svc.settings.config);

  r.on('GET', '/app/ad/get-adp-config', 'open', async ({ svc, query }) => {
    const key = query.adpKey;
    return { adpConfig: Object.hasOwn(svc.settings.adPlacements, key) ? svc.settings.adPlacements[key] : null };
  });
}
