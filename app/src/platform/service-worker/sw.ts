/// <reference lib="webworker" />
// The installed app's service worker: the built shell from the precache, pages of the app answered by
// the cached index.html, and pictures shared to the app handed over to it.
import { cacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import type { RouteHandlerCallbackOptions } from 'workbox-core';
import { createOpfsFs } from '../browser/opfs-fs';
import { keepSharedFiles } from '../shared-files';
import { BUILD_CHUNKS, SHARE_LANDING_PATH, SHARE_TARGET_FIELD, workerAnswerFor, type WorkerAnswer } from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precache>[0] };

const scope = new URL(self.registration.scope);
const fs = createOpfsFs();
// the one place the build writes the shell's file list into
const shellFiles = self.__WB_MANIFEST;
const PREVIOUS_BUILD_CACHE = 'tovik-previous-build';
const chunksPath = new URL(BUILD_CHUNKS.slice(1), scope).pathname;

/**
 * While this build installs, the running build's chunks are still in the precache: they are kept
 * aside, since the switch removes them and a page of that build still open loads its lazy pages later.
 */
async function keepRunningBuildChunks(): Promise<void> {
  const own = new Set(shellFiles.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, scope).href));
  const precached = await caches.open(cacheNames.precache);
  await caches.delete(PREVIOUS_BUILD_CACHE);
  const previous = await caches.open(PREVIOUS_BUILD_CACHE);
  for (const request of await precached.keys()) {
    if (own.has(request.url) || !new URL(request.url).pathname.startsWith(chunksPath)) continue;
    const response = await precached.match(request);
    if (response) await previous.put(request, response);
  }
}

/** The static routing of service workers (Chromium): requests it routes never wake the worker. */
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: { condition: unknown; source: 'network' }) => Promise<void> };

/**
 * The worker answers nothing of the service's hosts (the API, the pictures): those requests go straight
 * to the network, so that the many picture downloads of a scrolled list do not queue through it.
 */
async function routeServiceHostsPastWorker(event: RoutingInstallEvent): Promise<void> {
  // the service's hosts are below the client's host name (api.…, file.…, view.…)
  const serviceHosts = `${scope.protocol}//*.${scope.hostname}${scope.port ? `:${scope.port}` : ''}/*`;
  await event.addRoutes?.({ condition: { urlPattern: serviceHosts }, source: 'network' }).catch(() => undefined);
}

self.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([keepRunningBuildChunks(), routeServiceHostsPastWorker(event)]));
});
precache(shellFiles);
cleanupOutdatedCaches();
// The first install serves the page that installed it; a later build waits for the user's switch.
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

async function fromPrecache(url: string, request: Request): Promise<Response> {
  return (await matchPrecache(url)) ?? fetch(request);
}

async function receiveShare(request: Request): Promise<Response> {
  const unread = request.clone();
  try {
    const form = await request.formData();
    const files = form.getAll(SHARE_TARGET_FIELD).filter((value): value is File => typeof value !== 'string');
    await keepSharedFiles(fs, files.map((file) => ({ name: file.name, type: file.type, data: file })));
  } catch {
    // not kept (an unreadable form, a full disk): the service's page says that nothing arrived
    return fetch(unread);
  }
  return Response.redirect(new URL(SHARE_LANDING_PATH.slice(1), scope).href, 303);
}

const handlers: Record<Exclude<WorkerAnswer, 'network'>, (options: RouteHandlerCallbackOptions) => Promise<Response>> = {
  precache: ({ request }) => fromPrecache((request as Request).url, request as Request),
  'previous-build': async ({ request }) => (await caches.match(request, { cacheName: PREVIOUS_BUILD_CACHE })) ?? fetch(request),
  'app-shell': ({ request }) => fromPrecache(new URL('index.html', scope).href, request as Request),
  'share-target': ({ request }) => receiveShare(request as Request),
};

const isPrecached = (url: URL) => getCacheKeyForURL(url.href) !== undefined;

for (const [answer, handler] of Object.entries(handlers)) {
  const method = answer === 'share-target' ? 'POST' : 'GET';
  registerRoute(({ request }) => workerAnswerFor(request, scope, isPrecached) === answer, handler, method);
}
