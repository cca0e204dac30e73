// What the box benchmarks share: the service in-process with users whose default albums hold stickers
// of real pictures, serving a built client, and pages of a phone-sized browser logged in as one of them.
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from '@playwright/test';
import { fillAlbum, freePort } from './bench-util';
import { createService } from '../server/src/app';
import { systemAlbum } from '../server/src/data/albums';
import { hashPassword } from '../server/src/data/passwords';
import { startSession } from '../server/src/data/sessions';
import { createUser } from '../server/src/data/users';
import { fileUrl } from '../server/src/files/file-store';

export interface BoxService {
  origin: string;
  /** the session of a user per sticker count asked for */
  sids: Map<number, string>;
  close(): Promise<void>;
}

/** The service serving `clientDir`, with a user per count of `stickerCounts`; stickers reuse `distinctPictures` pictures in turn. */
export async function startBoxService(clientDir: string, stickerCounts: number[], distinctPictures: number): Promise<BoxService> {
  const port = await freePort();
  const baseDomain = `tovik.localhost:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-box-'));
  const service = createService({ dataDir, baseDomain, clientHost: `localhost:${port}`, clientDir, seed: 'demo', announceCode: () => undefined });
  await service.ready;
  const deps = service.deps;

  // real pictures, so thumbnails are made and downloaded
  const pictures = [];
  for (let i = 0; i < distinctPictures; i++) {
    const bytes = await sharp({ create: { width: 96, height: 96, channels: 3, background: { r: (i * 37) % 256, g: (i * 91) % 256, b: 140 } } }).png().toBuffer();
    pictures.push(await deps.files.save(new Uint8Array(bytes), { ownerHid: null, kind: 'STICKER', mime: 'image/png', ext: 'png', width: 96, height: 96 }));
  }
  const passwordHash = await hashPassword('bench1234');
  const sids = new Map<number, string>();
  for (const count of stickerCounts) {
    const user = await createUser(deps, `bench-${count}@tovik.localhost`, passwordHash);
    const album = await systemAlbum(deps, user.hid, 'SYS_COMMON');
    await fillAlbum(deps, album, Array.from({ length: count }, (_, i) => ({ url: fileUrl(pictures[i % pictures.length]), width: 96, height: 96 })));
    sids.set(count, await startSession(deps, user.hid));
  }

  const server = serve({ fetch: service.app.fetch, port, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    sids,
    async close() {
      server.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type ServiceWorkers = 'allow' | 'block';

/** A phone-sized page of a fresh profile, logged in with `sid` (and the user's hid, where known). */
export async function loggedInPage(browser: Browser, origin: string, sid: string, userHid = '', serviceWorkers: ServiceWorkers = 'allow'): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.evaluate(({ sid, userHid }) => {
    localStorage.setItem('sid', JSON.stringify(sid));
    localStorage.setItem('user_hid', JSON.stringify(userHid));
  }, { sid, userHid });
  return { page, close: () => context.close() };
}

export async function userHidOf(page: Page, origin: string, sid: string): Promise<string> {
  const api = origin.replace('//localhost', '//api.tovik.localhost');
  return page.evaluate(async ({ api, sid }) => {
    const answer = await fetch(`${api}/app/user/get-profile`, { headers: { 'x-tovik-sid': sid, 'x-tovik-version-code': '20200', 'x-tovik-platform': 'android', 'x-tovik-deviceid': 'bench' } });
    return ((await answer.json()) as { hid: string }).hid;
  }, { api, sid });
}

/** The box of the user of `sid` open in a fresh page, its first rows of thumbnails shown. */
export async function openedBox(browser: Browser, origin: string, sid: string): Promise<{ page: Page; close(): Promise<void> }> {
  const probe = await loggedInPage(browser, origin, sid);
  const userHid = await userHidOf(probe.page, origin, sid);
  await probe.close();
  const opened = await loggedInPage(browser, origin, sid, userHid);
  await opened.page.goto(`${origin}/pages/box`);
  await opened.page.waitForFunction(() => document.querySelectorAll('.image-panel__cell').length >= 30, undefined, { timeout: 60_000 });
  await opened.page.waitForTimeout(1000);
  return opened;
}
