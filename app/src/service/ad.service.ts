import type { AdpConfig } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';
import { Logger } from '@/common/logger';

/** A placement's configuration is asked for again after a day. */
const CONFIG_TTL_MS = 86_400_000;

interface AdpConfigEntry {
  /** null: the service has no ad for the placement, which is remembered too */
  adpConfig: AdpConfig | null;
  addTime: number;
}

/** The ad placements' configurations, fetched once a day per placement and kept in memory only. */
export class AdService {
  private static instance: AdService | undefined;
  private readonly configs = new Map<string, AdpConfigEntry>();

  static getInstance(): AdService {
    AdService.instance ??= new AdService();
    return AdService.instance;
  }

  /** The placement's configuration; undefined when it has none or the service could not be asked. */
  async getAdpConfig(adpKey: string): Promise<AdpConfig | undefined> {
    const entry = this.configs.get(adpKey);
    if (entry && Date.now() - entry.addTime < CONFIG_TTL_MS) return entry.adpConfig ?? undefined;
    try {
      // No request in flight is shared: the later answer simply overwrites the earlier one.
      const { data } = await ApiClient.get('/app/ad/get-adp-config', { adpKey });
      const adpConfig = data?.adpConfig ?? null;
      this.configs.set(adpKey, { adpConfig, addTime: Date.now() });
      return adpConfig ?? undefined;
    } catch (err) {
      Logger.getInstance().log('[AdService.getAdpConfig] failed. error:', err);
      return undefined;
    }
  }
}
