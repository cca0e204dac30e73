// Server configuration and ad placements.
import type { ApiRouter } from '../http/api-router';

export function configRoutes(r: ApiRouter): void {
  r.on('/app/config/get-config', async ({ deps }) => deps.settings.config);

  r.on('/app/ad/get-adp-config', async ({ deps, query }) => {
    const key = query.adpKey;
    // Only the object's own keys count: an inherited name such as toString gives null, as does an
    // unknown placement.
    return { adpConfig: Object.hasOwn(deps.settings.adPlacements, key) ? deps.settings.adPlacements[key] : null };
  });
}
