// Steps the account journeys share: the screens are driven by their own texts.
import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';

export interface CodeSource {
  origin: string;
  lastCode(identifier: string): Promise<string>;
}

/** What is on the top page; pages left underneath stay in the document, hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function field(page: Page, placeholder: string): Locator {
  return shown(page.getByPlaceholder(placeholder, { exact: true }));
}

export function button(page: Page, name: string): Locator {
  return shown(page.getByRole('button', { name, exact: true }));
}

export function text(page: Page, value: string): Locator {
  return shown(page.getByText(value, { exact: true }));
}

export async function expectToast(page: Page, message: string): Promise<void> {
  await expect(text(page, message)).toBeVisible();
}

export async function openPage(page: Page, service: CodeSource, path: string): Promise<void> {
  await page.goto(`${service.origin}${path}`);
}

/**
 * On the verification control: request a code (typing the identifier into the field with
 * `placeholder`, or, without one, waiting for the request the control makes by itself),
 * read it from the service, type it and submit it.
 */
export async function verifyIdentifier(page: Page, service: CodeSource, identifier: string, placeholder?: string): Promise<void> {
  if (placeholder) {
    await field(page, placeholder).fill(identifier);
    await text(page, '获取验证码').click();
  }
  await expectToast(page, '验证码已发送');
  await expect(shown(page.getByText(/^重新发送\(\d+s\)$/))).toBeVisible();
  await field(page, '请输入验证码').fill(await service.lastCode(identifier));
  await button(page, '提交').click();
}

export async function setPassword(page: Page, password: string): Promise<void> {
  await field(page, '请输入密码').fill(password);
  await field(page, '请再次确认密码').fill(password);
  await button(page, '完成').click();
}

export async function signUp(page: Page, service: CodeSource, identifier: string, password: string): Promise<void> {
  await openPage(page, service, '/pages/account/sign-up');
  await verifyIdentifier(page, service, identifier, '请输入手机号或邮箱');
  await setPassword(page, password);
  await expectOnBoxLoggedIn(page);
}

export async function logIn(page: Page, service: CodeSource, identifier: string, password: string): Promise<void> {
  await openPage(page, service, '/pages/account/login');
  await fillLogin(page, identifier, password);
  await expectOnBoxLoggedIn(page);
}

export async function fillLogin(page: Page, identifier: string, password: string): Promise<void> {
  await field(page, '请输入登录手机号或邮箱').fill(identifier);
  await field(page, '请输入登录密码').fill(password);
  await button(page, '登录').click();
}

export async function expectOnBoxLoggedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/pages\/box(\?|$)/);
  await expect(shown(page.locator('.box'))).toBeVisible();
  await expect(text(page, '请先登录')).toHaveCount(0);
}

export async function expectOnLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/pages\/account\/login(\?|$)/);
  await expect(field(page, '请输入登录手机号或邮箱')).toBeVisible();
}

/** From the box: the "我" tab, then the account screen. */
export async function openAccount(page: Page): Promise<void> {
  await shown(page.getByText('我', { exact: true })).click();
  await shown(page.getByText('账号', { exact: true })).click();
  await expect(page).toHaveURL(/\/pages\/account\/account(\?|$)/);
}

/** A PNG of `size` × `size` pixels in one colour: real picture bytes for the upload. */
export function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc32 = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (kind: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from(rgb))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
