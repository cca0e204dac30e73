// Steps the public album journeys share.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { LoginReply } from '@tovik/contract';
import type { LocalService } from './fixtures';
import { shown } from './account-steps';
import { pictures } from './box-steps';

/** The seeded public album with the most stickers, read from the service's database. */
export async function seededPubAlbum(service: LocalService): Promise<{ hid: string; name: string; imgCount: number }> {
  // any answer means the seed is written
  await service.apiRequest('/app/config/get-config');
  const db = new Database(join(service.dataDir, 'tovik.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT hid, name, imgCount FROM albums WHERE isPublic = 1 AND isModerated = 0 ORDER BY imgCount DESC LIMIT 1').get() as {
      hid: string;
      name: string;
      imgCount: number;
    };
  } finally {
    db.close();
  }
}

/** Signs a new user up through the API; returns his sid. */
export async function registerOnService(service: LocalService, identifier: string, password: string): Promise<string> {
  await service.apiRequest('/app/user/identifier/require-verify', { identifier, identifierType: 'ALL', verifyType: 'NEW' });
  const code = await service.lastCode(identifier);
  const { status, data } = await service.apiRequest<LoginReply>('/app/auth/sign-up', { identifier, code, password });
  expect(status).toBe(200);
  return data.token;
}

/** The nickname and an uploaded avatar a publisher needs, set through the API (the upload from the page). */
export async function setProfileOnService(page: Page, service: LocalService, sid: string, nickname: string): Promise<void> {
  expect((await service.apiRequest(`/app/user/set-nickname?nickname=${encodeURIComponent(nickname)}`, undefined, sid)).status).toBe(200);
  const { data } = await service.apiRequest<{ token: string }>('/app/auth/get-file-upload-token?fileContentType=AVATAR', undefined, sid);
  const bytes = [...pictures(1)[0].buffer];
  const fileHid = await page.evaluate(
    async ({ port, token, bytes }) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'avatar.png');
      const answer = await fetch(`http://file.tovik.localhost:${port}/upload`, { method: 'POST', headers: { token }, body: form });
      return ((await answer.json()) as { hid: string }).hid;
    },
    { port: service.port, token: data.token, bytes },
  );
  expect((await service.apiRequest(`/app/user/set-avatar?fileHid=${fileHid}`, undefined, sid)).status).toBe(200);
}

export function stickerCells(page: Page) {
  return shown(page.locator('.waterfall-chunk__cell'));
}

/** Scrolls the public album to its end until the status line says there is no more. */
export async function pageToTheEnd(page: Page): Promise<void> {
  const nomore = shown(page.getByText('没有更多数据了', { exact: true }));
  const scroller = shown(page.locator('.pub-album__scroll'));
  while (!(await nomore.isVisible())) {
    const before = await stickerCells(page).count();
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await nomore.isVisible()) || (await stickerCells(page).count()) > before).toBe(true);
  }
}

/** The app comes back to the foreground, as after switching apps: the clipboard watch looks. */
export async function comeToForeground(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}
