import { beforeAll } from 'vitest';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import type { Album } from '@tovik/contract';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import type { SendRequest } from '@/platform/http/fetch-http';
import { ApiClient } from '@/common/api-client';
import { getUploadToken, uploadFile } from '@/common/upload';
import { mountPage, type MountedPage } from '@/test/mount-page';
import { pngBytes, type BoxKit, type TestService } from '@/test/box-test-kit';
import { serviceSuite } from '@/test/service-suite';
import { settle } from '@/test/settle';

export { settle };

// Set-up of the public album tests: visitors without login, owners with an album of their own, and
// the public album of the small seed.

export interface PubAlbumSuite {
  /** the small seed's service, one for the test file */
  readonly service: TestService;
  /** its seeded public album */
  readonly seeded: { hid: string; name: string };
  /** Mounts a page on the double's store; it is unloaded after the test. */
  open(component: Component, route: string, double: PlatformDouble, query: Record<string, string>): Promise<MountedPage>;
}

/** The hooks of a public album test file: its service, and the pages of each test closed after it. */
export function pubAlbumSuite(): PubAlbumSuite {
  const suite = serviceSuite({ seed: 'small' });
  let seeded: { hid: string; name: string } | undefined;

  beforeAll(async () => {
    seeded = await seededPubAlbum(suite.service);
  });

  return {
    get service() {
      return suite.service;
    },
    get seeded() {
      return seeded!;
    },
    async open(component, route, double, query) {
      const mounted = await mountPage(component, { query, platform: double, pinia: getActivePinia(), route });
      suite.mounted.push(mounted);
      await settle();
      return mounted;
    },
  };
}

/** The seeded publisher's public album. */
export async function seededPubAlbum(service: TestService): Promise<{ hid: string; name: string }> {
  await service.running.ready;
  return (await service.running.deps.db.one<{ hid: string; name: string }>('SELECT hid, name FROM albums WHERE isPublic = 1 ORDER BY createdAt LIMIT 1'))!;
}

/** A platform for someone not logged in, talking to the service. */
export function visitorPlatform(service: TestService): PlatformDouble {
  const double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  double.http.setHandler(service.fetch);
  return double;
}

/** Routes the double's HTTP to the service, letting `intercept` answer first where it wants. */
export function interceptHttp(double: PlatformDouble, service: TestService, intercept: (req: Request, pass: SendRequest) => Promise<Response> | undefined): void {
  const pass: SendRequest = service.fetch;
  double.http.setHandler((req) => intercept(req, pass) ?? pass(req));
}

export function requestsTo(double: PlatformDouble, path: string) {
  return double.http.requests.filter((req) => new URL(req.url).pathname === `/${path.replace(/^\//, '')}`);
}

/** What the owner shows visitors: a nickname and, with `avatar`, an uploaded avatar. */
export async function setOwnerProfile(kit: BoxKit, profile: { nickname?: string; avatar?: boolean }): Promise<void> {
  if (profile.nickname) await ApiClient.get('/app/user/set-nickname', { nickname: profile.nickname });
  if (!profile.avatar) return;
  await kit.double.fs.write('_tmp/avatar.png', await pngBytes(40, 64));
  const uploaded = await uploadFile(await getUploadToken('AVATAR'), '_tmp/avatar.png');
  await ApiClient.get('/app/user/set-avatar', { fileHid: uploaded.hid });
}

/** An album of the kit's user holding `imgCount` stickers; public when `isPublic`. */
export async function ownAlbum(kit: BoxKit, imgCount: number, isPublic: boolean): Promise<Album> {
  const album = await kit.createAlbum(`公开${Math.floor(Math.random() * 1000)}`.slice(0, 6));
  await kit.importImgs(album.hid, imgCount);
  if (isPublic) await ApiClient.get('/app/pub-album/set-public', { hid: album.hid });
  return album;
}

/** A promise the test resolves by hand, to hold a reply back. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
