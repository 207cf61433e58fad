// The offline service worker: the app shell, its code, fonts, the shipped boxes and the database are precached;
// the mushaf's page images are cached when first drawn and filled in the background on request. Requests to
// other origins (the server's API, reciters' audio) are never answered from here.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { FILL_MESSAGE, type FillProgress, PAGE_CACHE, PAGE_IMAGE_PATTERN, SKIP_WAITING_MESSAGE } from './offline_protocol';

// The few service-worker types this file needs; the DOM library does not declare them.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerClient {
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { matchAll(options?: { type?: string }): Promise<WorkerClient[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  __WB_MANIFEST: Array<PrecacheEntry | string>;
}

const scope = self as unknown as WorkerScope;
const FILL_CONCURRENCY = 2;

const entries = (self as unknown as WorkerScope).__WB_MANIFEST.map((e) => (typeof e === 'string' ? { url: e, revision: null } : e));
const isPageEntry = (e: PrecacheEntry): boolean => PAGE_IMAGE_PATTERN.test(e.url);

// Page images are listed with their build revisions but not downloaded at install: 600 pictures would hold up
// the first start. A changed page gets a new revision and so a new cache key.
const pageRevisions = new Map<string, string>(
  entries.filter(isPageEntry).map((e) => [new URL(e.url, scope.registration.scope).href, e.revision ?? '']),
);
precacheAndRoute(entries.filter((e) => !isPageEntry(e)));
cleanupOutdatedCaches();
// The first install takes the open page at once, so the pages it draws are cached; later versions wait.
clientsClaim();

const cacheKey = (url: string): string => `${url}?rev=${pageRevisions.get(url) ?? ''}`;

/** Page requests of the page on screen that are under way; the background fill waits while there are any. */
let foreground = 0;
const foregroundIdle: Array<() => void> = [];

async function fetchPage(url: string): Promise<Response> {
  const cache = await caches.open(PAGE_CACHE);
  const hit = await cache.match(cacheKey(url));
  if (hit) return hit;
  const response = await fetch(url);
  if (response.ok) await cache.put(cacheKey(url), response.clone());
  return response;
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !pageRevisions.has(request.url.split('?')[0])) return;
  const url = request.url.split('?')[0];
  foreground++;
  event.respondWith(
    fetchPage(url).finally(() => {
      foreground--;
      if (foreground === 0) for (const wake of foregroundIdle.splice(0)) wake();
    }),
  );
});

scope.addEventListener('activate', (event) => {
  // Entries of pages whose revision changed, or that are gone, are dropped.
  event.waitUntil(
    caches.open(PAGE_CACHE).then(async (cache) => {
      const wanted = new Set([...pageRevisions.keys()].map(cacheKey));
      for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
    }),
  );
});

let fill: Promise<void> | null = null;

async function broadcast(progress: FillProgress): Promise<void> {
  for (const client of await scope.clients.matchAll({ type: 'window' })) client.postMessage(progress);
}

async function fillPages(first: number): Promise<void> {
  const cache = await caches.open(PAGE_CACHE);
  const missing: string[] = [];
  for (const url of pageRevisions.keys()) if (!(await cache.match(cacheKey(url)))) missing.push(url);
  // The pages nearest the one being read come first.
  const distance = (url: string): number => Math.abs(Number(/(\d+)\.png$/.exec(url)?.[1] ?? 0) - first);
  missing.sort((a, b) => distance(a) - distance(b));
  const total = pageRevisions.size;
  let done = total - missing.length;
  let failed = false;
  const worker = async (): Promise<void> => {
    while (missing.length && !failed) {
      while (foreground > 0) await new Promise<void>((wake) => foregroundIdle.push(wake));
      const url = missing.shift()!;
      try {
        const response = await fetch(url, { priority: 'low' });
        if (!response.ok) throw new Error(`${response.status} for ${url}`);
        await cache.put(cacheKey(url), response);
        done++;
        await broadcast({ type: 'fill-progress', done, total, finished: false, failed });
      } catch {
        // Offline or refused: stop here; the next start asks again.
        failed = true;
      }
    }
  };
  await Promise.all(Array.from({ length: FILL_CONCURRENCY }, worker));
  await broadcast({ type: 'fill-progress', done, total, finished: true, failed });
}

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: string; first?: number } | null;
  if (data?.type === SKIP_WAITING_MESSAGE) {
    void scope.skipWaiting();
  } else if (data?.type === FILL_MESSAGE) {
    fill ??= fillPages(Number(data.first) || 1).finally(() => {
      fill = null;
    });
    event.waitUntil(fill);
  }
});
