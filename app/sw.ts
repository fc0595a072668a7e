/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { liveStreamPath } from '../protocol/live.ts';
import { goneWorks, sweepKeptWorks } from '../protocol/moderation.ts';
import { embeddedSettingsId, type AppSettings } from '../protocol/settings.ts';
import { embeddedWorkId, workPageFile, workScreenPath, type EmbeddedWork } from '../protocol/windowPages.ts';
import { encodeForm } from './platform/form.ts';
import { addressedStartupRequests } from './viewer/config.ts';
import { isClipAddress, KeptWorks, workOfPage } from './offline/keptWorks.ts';
import { openNotice, showPush } from './offline/notices.ts';
import { shareTargetPath } from '../protocol/manifest.ts';
import { keepSharedPhotos } from './offline/sharedPhotos.ts';
import { isStartList, keptAtHeader } from '../protocol/keptLists.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

const base = import.meta.env.BASE_URL;
/** A record that takes longer than this comes from what was kept, if anything was. */
const recordWaitMs = 4000;
/** The deployment's settings, and where they are kept. */
const settingsAddress = `${base}settings.json`;
const settingsCacheName = 'nuvi-settings';
const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

// The app's code, by the build's hashed names. A new build's worker replaces it at once and drops the old.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: 'index.html' });
cleanupOutdatedCaches();
void self.skipWaiting();
clientsClaim();

// The deployment's settings: fresh when the network answers, the last ones kept when it does not.
registerRoute(({ url }) => url.pathname === settingsAddress, new NetworkFirst({ cacheName: settingsCacheName, networkTimeoutSeconds: 3 }));

const kept = new KeptWorks(self.caches);

/** What the service wrote into a page under the element `id`, if anything. */
function embeddedIn(page: string, id: string): unknown {
  const text = new RegExp(`<script type="application/json" id="${id}">([^<]*)</script>`).exec(page)?.[1];
  try {
    return text === undefined ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * What came with the work page, kept as their own requests would have kept them: the settings,
 * which the app's own page asks for offline, and a published work's version and record.
 */
async function keepEmbedded(page: string, workId: string): Promise<void> {
  const settings = embeddedIn(page, embeddedSettingsId) as AppSettings | null;
  if (typeof settings?.staticAurl !== 'string') return;
  await (await self.caches.open(settingsCacheName)).put(new Request(settingsAddress), new Response(JSON.stringify(settings), { headers: jsonHeaders }));
  const work = embeddedIn(page, embeddedWorkId) as EmbeddedWork | null;
  if (work?.id !== workId || typeof work.version !== 'string') return;
  const { version, record } = addressedStartupRequests('work', new URLSearchParams({ pid: workId }), settings);
  const cache = await kept.cacheOf(workId);
  const versionKey = await keyOf(new Request(version.url, { method: 'POST', body: encodeForm(version.data) }));
  await Promise.all([
    cache.put(versionKey, new Response(work.version, { headers: jsonHeaders })),
    cache.put(new Request(record.url), new Response(JSON.stringify(work.record), { headers: jsonHeaders })),
  ]);
  void kept.opened(workId);
}

// The work page: the network's, which carries a published work's record, when it comes in time; else the app's own, which asks for it.
const keptWorkPage = createHandlerBoundToURL(`${base}${workPageFile}`);
registerRoute(new NavigationRoute(async (options) => {
  const workId = workOfPage(options.request.url);
  const reply = await withinWait(fetch(options.request)).catch(() => null);
  if (!reply?.ok) return keptWorkPage(options);
  const copy = reply.clone();
  if (workId) options.event.waitUntil(copy.text().then((page) => keepEmbedded(page, workId)).catch(() => {}));
  return reply;
}, { allowlist: [new RegExp(`^${base}s/${workScreenPath}(\\?.*)?$`)] }));
// Every other screen address is the one window page, and the host page is the same whatever its query (a mail's link).
registerRoute(new NavigationRoute(createHandlerBoundToURL(`${base}screen.html`), { allowlist: [new RegExp(`^${base}s/`)] }));
registerRoute(new NavigationRoute(createHandlerBoundToURL(`${base}index.html`), { allowlist: [new RegExp(`^${base}(index\\.html)?(\\?.*)?$`)] }));

/** The kept works the service (at the address the deployment's settings name) says are gone; none when it cannot be asked. */
async function goneOf(ids: string[]): Promise<string[]> {
  const settings = (await fetch(`${base}settings.json`).then((r) => r.json()).catch(() => null)) as { rooturl?: unknown } | null;
  if (typeof settings?.rooturl !== 'string') return [];
  const reply = await fetch(new URL(`index.php?m=${goneWorks.module}&c=${goneWorks.action}`, settings.rooturl), {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ids: ids.join(',') }),
  }).catch(() => null);
  const body = reply?.ok ? ((await reply.json().catch(() => null)) as { gone?: unknown } | null) : null;
  return Array.isArray(body?.gone) ? body.gone.filter((id): id is string => typeof id === 'string') : [];
}

// The app is online: a kept work the operators took down (or its author deleted) goes from the phone.
self.addEventListener('message', (event) => {
  if ((event.data as { nuvi?: unknown } | null)?.nuvi === sweepKeptWorks) event.waitUntil(kept.sweep(goneOf));
});

/** The work a request is made for: the work page that asks, as its address stands in the referrer. */
const workAsking = (request: Request) => workOfPage(request.referrer);

/** An action of the service or the resource host, as opposed to a picture, a sound or a file. */
function isAction(url: URL): boolean {
  return url.pathname.endsWith('/index.php') && url.searchParams.get('m') !== 'staticA';
}

/** Where a request's answer is kept: a POST (the version record) under an address that holds its body. */
async function keyOf(request: Request): Promise<Request> {
  if (request.method === 'GET') return new Request(request.url);
  const body = await request.clone().text();
  return new Request(`${request.url}${request.url.includes('?') ? '&' : '?'}body=${encodeURIComponent(body)}`);
}

function withinWait(reply: Promise<Response>): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('slow network')), recordWaitMs);
    reply.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

const isKeepable = (reply: Response) => reply.status === 200 || reply.type === 'opaque';

/** Records: the network's answer when it comes in time (and kept), else the kept one. */
async function record(request: Request, workId: string): Promise<Response> {
  const key = await keyOf(request);
  const cache = await kept.cacheOf(workId);
  const fresh = fetch(request).then(async (reply) => {
    if (reply.ok) await cache.put(key, reply.clone());
    return reply;
  });
  try {
    return await withinWait(fresh);
  } catch {
    const keptReply = await kept.match(key, workId);
    if (keptReply) return keptReply;
    return fresh;
  }
}

/** Pictures, music and template files never change under their addresses: the kept one, else the network's (kept). */
async function file(request: Request, workId: string): Promise<Response> {
  const key = new Request(request.url);
  let whole = await kept.match(key, workId);
  if (!whole) {
    // Music is asked for in ranges; the whole file is fetched and kept, and each range cut from it.
    const reply = await fetch(request.headers.has('range') ? key : request);
    if (!isKeepable(reply)) return reply;
    await (await kept.cacheOf(workId)).put(key, reply.clone());
    whole = reply;
  }
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
}

/**
 * Clips: the kept one, cut to the range asked, else the network's as it comes (a clip is never
 * waited for whole). The page's whole fetch of a clip keeps it, within the work's bound.
 */
async function clip(request: Request, workId: string): Promise<Response> {
  const key = new Request(request.url);
  const whole = await kept.match(key, workId);
  if (whole) return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
  const reply = await fetch(request);
  if (request.headers.has('range') || reply.status !== 200) return reply;
  await kept.keepClip(workId, key, reply.clone());
  return reply;
}

async function forWorkPage(request: Request, workId: string): Promise<Response> {
  const url = new URL(request.url);
  if (url.searchParams.get('c') === 'get_real_data') void kept.opened(workId);
  if (isClipAddress(request.url)) return clip(request, workId);
  return isAction(url) ? record(request, workId) : file(request, workId);
}

/** Our own server's answers; an outside page's (the statistics counter) are not kept. */
const isKeptKind = (url: URL) => url.origin === self.location.origin && url.pathname !== `/${liveStreamPath}`;

// What the work page asks for while it plays a work: kept with that work, so that it plays offline.
registerRoute(
  ({ request, url }) => isKeptKind(url) && workAsking(request) !== null,
  ({ request }) => forWorkPage(request, workAsking(request)!),
  'GET',
);
const isVersionOfWork = (request: Request, url: URL) => url.searchParams.get('c') === 'ajax_get_version' && workAsking(request) !== null;

// A beacon (the reading report of a window that is closing) goes out from the worker, as the browser
// would drop it once the window has gone; other posts (uploads with their progress) are left alone.
registerRoute(
  ({ request, url }) => isKeptKind(url) && (isVersionOfWork(request, url) || request.keepalive),
  ({ request, url }) => (isVersionOfWork(request, url) ? forWorkPage(request, workAsking(request)!) : fetch(request)),
  'POST',
);

// The lists a start shows: the network's answer, kept with its time; the last kept one when there is no network.
const listCacheName = 'nuvi-lists';
async function startList(request: Request): Promise<Response> {
  const key = await keyOf(request);
  let reply: Response;
  try {
    reply = await fetch(request);
  } catch (error) {
    const keptReply = await (await self.caches.open(listCacheName)).match(key);
    if (keptReply) return keptReply;
    throw error;
  }
  if (reply.status === 200) {
    const headers = new Headers(reply.headers);
    headers.set(keptAtHeader, String(Date.now()));
    const copy = new Response(await reply.clone().blob(), { status: reply.status, statusText: reply.statusText, headers });
    await (await self.caches.open(listCacheName)).put(key, copy);
  }
  return reply;
}
const isStartListRequest = ({ request, url }: { request: Request; url: URL }) => isKeptKind(url) && workAsking(request) === null && isStartList(url.href);
registerRoute(isStartListRequest, ({ request }) => startList(request), 'GET');
registerRoute(isStartListRequest, ({ request }) => startList(request), 'POST');

// News of a closed app: the push says what happened, the service what to show.
self.addEventListener('push', (event) => event.waitUntil(showPush(self, event.data?.text() ?? '', base)));
self.addEventListener('notificationclick', (event) => event.waitUntil(openNotice(self, event.notification, base)));

// Photos shared to the installed app: kept, then the album takes them.
registerRoute(({ url }) => url.pathname === `${base}${shareTargetPath}`, async ({ request }) => keepSharedPhotos(self.caches, await request.formData(), base), 'POST');
