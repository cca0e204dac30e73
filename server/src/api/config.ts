// Server configuration and ad placements.
import type { ApiRouter } from '../http/api-router';

export function configRoutes(r: ApiRouter): void {
  r.on('/app/config/get-config', async ({ svc }) => svc.settings.config);

  r.on('/app/ad/get-adp-config', async ({ svc, query }) => {
    const key = query.adpKey;
    return { adpConfig: Object.hasOwn(svc.settings.adPlacements, key) ? svc.settings.adPlacements[key] : null };
  });
}
