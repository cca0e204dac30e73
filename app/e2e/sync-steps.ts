// Steps of the journeys where two phones share one account: a phone's box compared with the service's.
import { expect, type Page } from '@playwright/test';
import type { Album, Img } from '@tovik/contract';
import { shown } from './account-steps';
import { cellHids, currentHid, sid, stripCells } from './box-steps';
import type { LocalService } from './service-process';

type ApiSource = Pick<LocalService, 'apiRequest'>;

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** The app goes to the background and comes back, as when the user returns from another app. */
export async function backToForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The hids of the user's albums the box lists, in the service's order. */
async function albumHidsOnService(page: Page, service: ApiSource): Promise<string[]> {
  const { data } = await service.apiRequest<Album[]>('/app/album/get-my-album-list', undefined, await sid(page));
  return data.filter((album) => album.type !== 'SYS_TEMP' || album.imgCount > 0).map((album) => album.hid);
}

async function imgHidsOnService(page: Page, service: ApiSource, albumHid: string): Promise<string[]> {
  const { data } = await service.apiRequest<Img[]>(`/app/img/get-album-img-list?albumHid=${albumHid}`, undefined, await sid(page));
  return [...data].sort((a, b) => b.sort - a.sort).map((img) => img.hid);
}

async function stripHids(page: Page): Promise<string[]> {
  return stripCells(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.hid ?? ''));
}

/** The strip and the current album's stickers are what the service has. */
export async function expectAsOnService(page: Page, service: ApiSource): Promise<void> {
  await expect.poll(() => stripHids(page)).toEqual(await albumHidsOnService(page, service));
  const albumHid = await currentHid(page);
  await expect.poll(() => cellHids(page)).toEqual(await imgHidsOnService(page, service, albumHid));
}

export async function selectAlbum(page: Page, albumHid: string): Promise<void> {
  await shown(page.locator(`.album-strip__cell[data-hid="${albumHid}"]`)).click();
  await expect.poll(() => currentHid(page)).toBe(albumHid);
}
