import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import type { ImgListPage, PubImg } from '@tovik/contract';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { ApiClient } from '@/common/api-client';
import { startBoxKit, type BoxKit, type TestService } from '@/test/box-test-kit';
import { mountPage, type MountedPage } from '@/test/mount-page';

// Set-up of the public sticker screens' tests: the local service in-process, reached through the
// platform double, with every request's path recorded and single answers replaceable.

export type Override = (req: Request) => Response | Promise<Response>;

export interface Wire {
  /** paths of the requests sent, in order */
  paths: string[];
  sentTo(path: string): URL[];
  /** the next requests of `path` get this answer instead of the service's */
  override(path: string, answer: Override): void;
}

function wire(double: PlatformDouble, service: TestService): Wire {
  const sent: URL[] = [];
  const overrides = new Map<string, Override>();
  double.http.setHandler(async (req) => {
    const url = new URL(req.url);
    sent.push(url);
    return (overrides.get(url.pathname) ?? service.fetch)(req);
  });
  return {
    get paths() {
      return sent.map((url) => url.pathname);
    },
    sentTo: (path) => sent.filter((url) => url.pathname === path),
    override: (path, answer) => void overrides.set(path, answer),
  };
}

export interface Visitor {
  double: PlatformDouble;
  wire: Wire;
  /** set for a logged-in user */
  box?: BoxKit;
}

/** A new user signed up and logged in, with an empty cache. */
export async function loggedInVisitor(service: TestService): Promise<Visitor> {
  const box = await startBoxKit(service);
  return { double: box.double, wire: wire(box.double, service), box };
}

/** Nobody logged in. */
export function guestVisitor(service: TestService): Visitor {
  const double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  return { double, wire: wire(double, service) };
}

/** The hot stickers of the seed, as the discover feed lists them. */
export async function hotImgs(service: TestService): Promise<PubImg[]> {
  const { data } = await service.get('/app/discover/top-img', { page: 1, pageSize: 30 });
  return (data as ImgListPage).imgList;
}

/**
 * `count` public stickers of a new user, all tagged `tag` so that they are related to each other.
 * Leaves the publisher's platform installed: set up the visitor afterwards.
 */
export async function publishImgs(service: TestService, count: number, tag: string): Promise<PubImg[]> {
  const publisher = await startBoxKit(service);
  const album = await publisher.createAlbum('公开');
  const imgs = await publisher.importImgs(album.hid, count);
  for (const img of imgs) await ApiClient.post('/app/img/add-tag', { imgHid: img.hid, name: tag });
  await ApiClient.get('/app/album/set-public', { albumHid: album.hid });
  return imgs.map(({ hid, url, width, height }) => ({ hid, url, width, height }));
}

/**
 * Opens a page at `route` over the box, on the visitor's platform and store. What escapes the page's
 * components (a picture that cannot be fetched) goes to `escaped`, as the app's handler would get it.
 */
export function openPage(
  visitor: Visitor,
  component: Component,
  route: string,
  query: Record<string, string> = {},
  escaped: unknown[] = [],
): Promise<MountedPage> {
  const search = new URLSearchParams(query).toString();
  visitor.double.nav.stack.splice(0, visitor.double.nav.stack.length, '/pages/box', `/${route}${search ? `?${search}` : ''}`);
  const global = { config: { errorHandler: (err: unknown) => void escaped.push(err) } };
  return mountPage(component, { platform: visitor.double, pinia: getActivePinia(), route, query, global });
}

/** Lets chains of promises and timers of the page finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
