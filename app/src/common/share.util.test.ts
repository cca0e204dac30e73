/*
 * Sends one prepared image file through ShareUtil to a platform double and checks the share
 * request, the outcome and the toast. Each test gets a new double with the file already written,
 * and a test that needs another outcome scripts it before sending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { ShareUtil } from './share.util';

describe('ShareUtil', () => {
  let double: PlatformDouble;
  const file = '_doc/_session/abc.png';

  beforeEach(async () => {
    double = createPlatformDouble();
    setPlatform(double);
    await double.fs.mkdirs('_doc/_session');
    await double.fs.write(file, new Uint8Array([1, 2, 3]));
  });

  // The sends are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has set the platform.
  it.each([
    ['WeChat', () => ShareUtil.sendToWX(file), 'wechat'],
    ['QQ', () => ShareUtil.sendToQQ(file), 'qq'],
  ] as const)('hands the prepared file to %s through the share sheet', async (_app, send, app) => {
    await expect(send()).resolves.toBe('shared');
    expect(double.share.requests).toEqual([{ kind: 'image', path: file, app }]);
    expect(double.ui.toasts).toEqual([]);
  });

  it.each([
    ['WeChat', () => ShareUtil.sendToWX(file), '当前浏览器不支持发送图片到微信，请长按图片保存后发送'],
    ['QQ', () => ShareUtil.sendToQQ(file), '当前浏览器不支持发送图片到QQ，请长按图片保存后发送'],
  ] as const)('says clearly that a browser without file sharing cannot send to %s', async (_app, send, message) => {
    double.share.filesSupported = false;
    await expect(send()).resolves.toBe('unsupported');
    // Without file support no share request is made at all; the toast is the only effect.
    expect(double.share.requests).toEqual([]);
    expect(double.ui.toastTitles).toEqual([message]);
  });

  // Here file sharing counts as supported and the sheet itself gives the refusal, yet the user
  // reads the same message.
  it('says so too when the share sheet refuses the file', async () => {
    double.share.nextOutcome('unsupported');
    await ShareUtil.sendToWX(file);
    expect(double.ui.toastTitles).toEqual(['当前浏览器不支持发送图片到微信，请长按图片保存后发送']);
  });

  it('says nothing when the user cancels the share sheet', async () => {
    double.share.nextOutcome('cancelled');
    await ShareUtil.sendToQQ(file);
    expect(double.ui.toasts).toEqual([]);
  });
});
