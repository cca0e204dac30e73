/*
 * Pins down how the platform's doubles for pictures, sharing, storage, system and WeChat consent
 * behave, so that tests built on them can rely on it. Each test makes a fresh platform double, so
 * no queued picks, stored values or recorded calls carry over from one to the next.
 */
import { readFileSync } from 'node:fs';
import { LOCAL_WECHAT_CODE_PATTERN } from '@tovik/contract';
import { describe, expect, it, vi } from 'vitest';
import { createPlatformDouble } from './index';

const png = new Uint8Array(readFileSync(new URL('../../test/fixtures/narrow-10x200.png', import.meta.url)));

describe('the device doubles', () => {
  it('picked files land under _tmp where the fs reads them, at most `count` of them', async () => {
    const double = createPlatformDouble();
    double.image.queuePick([
      { name: 'a.png', bytes: png },
      { name: 'b.png', bytes: png },
      { name: 'c.png', bytes: png },
    ]);
    const picked = await double.image.chooseImage({ count: 2 });
    expect(picked.map((file) => file.name)).toEqual(['a.png', 'b.png']);
    // The name ends in the picked file's own, after a prefix that the test leaves open.
    expect(picked[0].path).toMatch(/^_tmp\/picked\/.+-a\.png$/);
    expect(await double.image.getImageInfo(picked[0].path)).toEqual({ width: 10, height: 200, type: 'png' });
    // The first call used up the whole queued pick: c.png, cut off by the count of 2, is not
    // handed out later.
    expect(await double.image.chooseImage({ count: 9 })).toEqual([]);
  });

  it('saving or sharing a missing file fails instead of pretending', async () => {
    const double = createPlatformDouble();
    await expect(double.image.saveToPhotosAlbum('_doc/none.png')).rejects.toThrow(/not-found/);
    await expect(double.share.shareImage('_doc/none.png')).rejects.toThrow(/not-found/);
    // Failed calls are not recorded, so a test that reads these lists sees no save or share that
    // did not happen.
    expect([double.image.saved, double.share.requests]).toEqual([[], []]);
  });

  it('storage keeps JSON copies, and the asynchronous get fails on a missing key', async () => {
    const { storage } = createPlatformDouble();
    const record = { enableDiscover: true };
    storage.setSync('app_config', record);
    // Changing the object after storing it shows that the storage kept its own copy: the value
    // read back is still true.
    record.enableDiscover = false;
    expect(storage.getSync('app_config')).toEqual({ enableDiscover: true });
    expect(storage.data.get('app_config')).toBe('{"enableDiscover":true}');
    await expect(storage.get('sid')).rejects.toThrow('getStorage:fail');
  });

  it('the system double refuses non-web URLs and fires foreground handlers until unsubscribed', async () => {
    const { system } = createPlatformDouble();
    expect(await system.openUrl('weixin://')).toBe(false);
    expect(await system.openUrl('https://www.tovik.localhost:8080/')).toBe(true);
    const handler = vi.fn();
    const off = system.onForeground(handler);
    system.goForeground();
    off();
    // This second return to the foreground comes after off(), so the handler's count must stay at
    // 1.
    system.goForeground();
    expect(handler).toHaveBeenCalledTimes(1);
    // Refused addresses are kept in a list of their own, apart from the opened ones.
    expect([system.opened, system.refused]).toEqual([['https://www.tovik.localhost:8080/'], ['weixin://']]);
  });

  it('the WeChat consent yields a code the local service accepts, or fails when refused', async () => {
    const { oauth } = createPlatformDouble();
    expect(await oauth.wechatAuthCode()).toMatch(LOCAL_WECHAT_CODE_PATTERN);
    // Makes the consent that follows fail, after the one above has succeeded.
    oauth.nextRefusal();
    await expect(oauth.wechatAuthCode()).rejects.toThrow();
  });
});
