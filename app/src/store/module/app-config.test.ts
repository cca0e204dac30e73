/*
 * Checks how a configuration record becomes store flags, and in which order the cached and the
 * server record are applied. The setConfig tests need no network; the loadConfig tests put a
 * record into the fake storage and script the server's answer, then look at the flags, the stored
 * record and the tab bar calls. The service tests cover reading and writing the cache alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeService, refusal } from '@/test/fake-service';
import { AppConfigService, useAppConfigStore, type ServerConfig } from './app-config';

let core: ReturnType<typeof installFakeService>;

beforeEach(() => {
  core = installFakeService();
});

/**
 * Each call reads as "index:visible", so "1:true" means that the tab at index 1 was shown.
 */
const tabCalls = () => core.double.nav.calls.filter((call) => call.op === 'setTabBarItemVisible').map((call) => call.arg);

describe('setConfig', () => {
  // Guest mode is `gm !== false`, so 0, null and the text "false" all leave it on. The undefined
  // record falls back to the empty default of setConfig.
  it.each<[string, ServerConfig | undefined, boolean]>([
    ['no record', undefined, true],
    ['gm missing', {}, true],
    ['gm null', { gm: null }, true],
    ['gm 0', { gm: 0 }, true],
    ['gm "false"', { gm: 'false' }, true],
    ['gm true', { gm: true }, true],
    ['gm false', { gm: false }, false],
  ])('%s: guest mode %s', (_case, record, guestMode) => {
    const appConfig = useAppConfigStore();
    appConfig.setConfig(record);
    expect(appConfig.guestMode).toBe(guestMode);
  });

  // These flags compare with `=== true`, so neither 1 nor the text "true" switches them on.
  it.each<[ServerConfig, boolean]>([
    [{ log: true, enableWXStickerExport: true }, true],
    [{ log: 1, enableWXStickerExport: 'true' }, false],
    [{}, false],
  ])('%j: file logging and the WeChat import on: %s', (record, on) => {
    const appConfig = useAppConfigStore();
    appConfig.setConfig(record);
    expect([appConfig.logToFile, appConfig.enableWXStickerExport]).toEqual([on, on]);
  });

  it('ed true shows the discover tab at once; a later record without ed hides it again', () => {
    const appConfig = useAppConfigStore();
    appConfig.setConfig({ ed: true });
    expect(appConfig.enableDiscover).toBe(true);
    // Each record sets all four flags anew and nothing is merged with the one before, so a missing
    // `ed` counts as off.
    appConfig.setConfig({ gm: true });
    expect(appConfig.enableDiscover).toBe(false);
    expect(tabCalls()).toEqual(['1:true', '1:false']);
  });
});

describe('loadConfig', () => {
  it('applies the cached record, then the server one, which it stores', async () => {
    await core.double.storage.set('app_config', { gm: false });
    core.answer('/app/config/get-config', { log: false, gm: true, enableWXStickerExport: false, ed: true });
    const appConfig = useAppConfigStore();
    await appConfig.loadConfig();
    expect(appConfig.guestMode).toBe(true);
    expect(appConfig.enableDiscover).toBe(true);
    expect(await core.double.storage.get('app_config')).toEqual({ log: false, gm: true, enableWXStickerExport: false, ed: true });
    // The cached record has no `ed` and hides the tab first; the server's record then shows it.
    expect(tabCalls()).toEqual(['1:false', '1:true']);
    // The line is the record as JSON text, so the order of the keys in the answer above counts.
    expect(core.console.some((line) => line[0] === 'server config:{"log":false,"gm":true,"enableWXStickerExport":false,"ed":true}')).toBe(true);
  });

  it('first start without network and cache: guest mode on, discover hidden, the action fails', async () => {
    core.double.http.setHandler(undefined);
    const appConfig = useAppConfigStore();
    await expect(appConfig.loadConfig()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) });
    // These values come from the empty record that stands in for the missing cache, applied before
    // the request was made.
    expect([appConfig.guestMode, appConfig.enableDiscover]).toEqual([true, false]);
  });

  it('a failed server leaves the cached values in force', async () => {
    await core.double.storage.set('app_config', { gm: false, ed: true });
    core.answer('/app/config/get-config', refusal(500));
    const appConfig = useAppConfigStore();
    // The request rejects before anything is saved or applied a second time, so the error reaches
    // the caller while the cached flags stand.
    await expect(appConfig.loadConfig()).rejects.toMatchObject({ statusCode: 500 });
    expect([appConfig.guestMode, appConfig.enableDiscover]).toEqual([false, true]);
  });
});

describe('AppConfigService', () => {
  // A list is an object to typeof and is turned away by its own check. A record passes through
  // whole, with keys the store does not know.
  it.each([
    ['a missing key', undefined, {}],
    ['a stored list', [1, 2], {}],
    ['a stored record', { gm: false, extra: 'kept' }, { gm: false, extra: 'kept' }],
  ])('loadFromCache with %s gives %j', async (_case, stored, record) => {
    if (stored !== undefined) await core.double.storage.set('app_config', stored);
    expect(await new AppConfigService().loadFromCache()).toEqual(record);
  });

  it('saveToCache names the refusal', async () => {
    core.double.storage.set = () => Promise.reject(new Error('quota'));
    // Name and message are picked out of the error by hand, because JSON.stringify turns a plain
    // Error into "{}".
    await expect(new AppConfigService().saveToCache({ gm: true })).rejects.toThrow(
      '[AppConfigService.saveToCache] setStorage fail. error:{"name":"Error","message":"quota"}',
    );
  });
});
