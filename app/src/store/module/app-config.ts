import { defineStore } from 'pinia';
import type { AppConfigRecord } from '@tovik/contract';
import { platform } from '@/platform';
import { ApiClient } from '@/common/api-client';
import { AppConstants } from '@/common/app-constants';
import { Logger } from '@/common/logger';

/** The stored record may be older or partial: only its four fields are read, each tested for its value. */
export type ServerConfig = Partial<Record<keyof AppConfigRecord, unknown>> & Record<string, unknown>;

function isRecord(value: unknown): value is ServerConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(err: unknown): string {
  return JSON.stringify(err instanceof Error ? { name: err.name, message: err.message } : err);
}

/** Keeps the server configuration under "app_config" and refreshes it from the server. */
export class AppConfigService {
  /** The stored record, or an empty one when it cannot be read. */
  async loadFromCache(): Promise<ServerConfig> {
    try {
      const stored = await platform().storage.get<unknown>(AppConstants.appConfigStorageKey);
      return isRecord(stored) ? stored : {};
    } catch (err) {
      Logger.getInstance().log('[AppConfigService.loadFromCache] no cached config', err);
      return {};
    }
  }

  async saveToCache(record: ServerConfig): Promise<void> {
    try {
      await platform().storage.set(AppConstants.appConfigStorageKey, record);
    } catch (err) {
      throw new Error(`[AppConfigService.saveToCache] setStorage fail. error:${describe(err)}`, { cause: err });
    }
  }

  async loadFromServer(): Promise<ServerConfig> {
    const { data } = await ApiClient.get('/app/config/get-config');
    const record: ServerConfig = isRecord(data) ? data : {};
    await this.saveToCache(record);
    return record;
  }
}

export const useAppConfigStore = defineStore('appConfig', {
  state: () => ({
    logToFile: false,
    guestMode: true,
    enableWXStickerExport: false,
    enableDiscover: false,
  }),
  actions: {
    setLogToFile(logToFile: boolean) {
      this.logToFile = logToFile;
    },
    setGuestMode(guestMode: boolean) {
      this.guestMode = guestMode;
    },
    setEnableWXStickerExport(enable: boolean) {
      this.enableWXStickerExport = enable;
    },
    /** Only the boolean true switches a feature on; only the boolean false turns guest mode off. */
    setConfig(record: ServerConfig = {}) {
      this.logToFile = record.log === true;
      this.guestMode = record.gm !== false;
      this.enableWXStickerExport = record.enableWXStickerExport === true;
      this.enableDiscover = record.ed === true;
      platform().nav.setTabBarItemVisible(1, this.enableDiscover);
    },
    /** The cached record first, then the server's; when the server fails the cached values stay. */
    async loadConfig() {
      const service = new AppConfigService();
      this.setConfig(await service.loadFromCache());
      const record = await service.loadFromServer();
      platform().debugConsole.print(`server config:${JSON.stringify(record)}`);
      this.setConfig(record);
    },
  },
});
