/// <reference lib="webworker" />
// The installed app's service worker: the built shell from the precache, pages of the app answered by
// the cached index.html, and pictures shared to the app handed over to it.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import type { RouteHandlerCallbackOptions } from 'workbox-core';
import { createOpfsFs } from '../browser/opfs-fs';
import { keepSharedFiles } from '../shared-files';
import { SHARE_LANDING_PATH, SHARE_TARGET_FIELD, workerAnswerFor, type WorkerAnswer } from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precache>[0] };

const scope = new URL(self.registration.scope);
const fs = createOpfsFs();

precache(self.__WB_MANIFEST);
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
  const form = await request.formData();
  const files = form.getAll(SHARE_TARGET_FIELD).filter((value): value is File => typeof value !== 'string');
  await keepSharedFiles(fs, files.map((file) => ({ name: file.name, type: file.type, data: file })));
  return Response.redirect(new URL(SHARE_LANDING_PATH.slice(1), scope).href, 303);
}

const handlers: Record<Exclude<WorkerAnswer, 'network'>, (options: RouteHandlerCallbackOptions) => Promise<Response>> = {
  precache: ({ request }) => fromPrecache((request as Request).url, request as Request),
  'app-shell': ({ request }) => fromPrecache(new URL('index.html', scope).href, request as Request),
  'share-target': ({ request }) => receiveShare(request as Request),
};

const isPrecached = (url: URL) => getCacheKeyForURL(url.href) !== undefined;

for (const [answer, handler] of Object.entries(handlers)) {
  const method = answer === 'share-target' ? 'POST' : 'GET';
  registerRoute(({ request }) => workerAnswerFor(request, scope, isPrecached) === answer, handler, method);
}
