// The page-cache worker: keeps the files that "cache.manifest" lists in a cache named
// after the manifest's hash, and serves only those from it. A newer manifest is saved
// beside the current version and taken only when the page asks to restart. The pages
// carry the run's bridge token, which a saved page cannot know: a saved page gets the
// token of the page the host serves now. Everything unlisted comes from the network.
import { MANIFEST_HEADER, manifestFiles, PAGE_CACHE_MANIFEST, type PageCacheStatus } from '../page-cache';
import { type PageCacheMessage, type PageCacheRequest, TOKEN_META, tokenMeta } from './page-cache-messages';

/**
 * The DOM typings in use here lack these worker events, so the members the handlers touch are
 * declared by hand.
 */
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface MessageFromPage extends ExtendableEvent {
  readonly data: PageCacheRequest;
  readonly source: { postMessage(message: PageCacheMessage): void } | null;
}
/**
 * The part of the worker's global scope used here. The listener takes never, so handlers for
 * differing event types all fit the one signature.
 */
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: {
      includeUncontrolled: boolean;
      type: 'window';
    }): Promise<Array<{ postMessage(m: unknown): void }>>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

const scope = self as unknown as WorkerScope;

const VERSION_PREFIX = 'stavlo-pages-';
const POINTERS = 'stavlo-pages-pointers';
const CURRENT = 'current';
const WAITING = 'waiting';

/**
 * Both live in memory and go when the browser stops the worker. What lasts is the pair of
 * pointers, from which activation and swap work out the status again.
 */
let status: PageCacheStatus = 'uncached';
let checking: Promise<void> | undefined;

/**
 * The path below the worker's scope, percent-decoded, or undefined outside it. With a scope path
 * of /app/, /app/ru.html gives ru.html and /app/ gives index.html.
 */
function scopePath(url: string): string | undefined {
  const base = new URL(scope.registration.scope);
  const target = new URL(url);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return undefined;
  const path = decodeURIComponent(target.pathname.slice(base.pathname.length));
  return path === '' ? 'index.html' : path;
}

function fileUrl(path: string): string {
  return new URL(path, scope.registration.scope).href;
}

/**
 * includeUncontrolled also reaches pages that were opened before this worker took control, such as
 * the one that first registered it.
 */
async function broadcast(message: PageCacheMessage): Promise<void> {
  for (const client of await scope.clients.matchAll({ includeUncontrolled: true, type: 'window' }))
    client.postMessage(message);
}

async function setStatus(next: PageCacheStatus): Promise<void> {
  status = next;
  await broadcast({ kind: 'status', status });
}

/**
 * The same manifest text gives the same name, so a repeated download fills the same cache. The
 * name keeps 32 hex digits, 16 of the digest's 32 bytes; padding writes 0x0a as "0a", so each byte
 * takes two.
 */
async function versionName(manifest: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(manifest));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return VERSION_PREFIX + hex.slice(0, 32);
}

/**
 * A pointer is a small text response under a made-up URL in a cache of its own, so it outlives the
 * worker. One that was never set, or was deleted, reads as undefined.
 */
async function pointer(name: string): Promise<string | undefined> {
  const found = await (await caches.open(POINTERS)).match(fileUrl(`.pointers/${name}`));
  return found ? await found.text() : undefined;
}

async function setPointer(name: string, version: string | undefined): Promise<void> {
  const pointers = await caches.open(POINTERS);
  if (version === undefined) await pointers.delete(fileUrl(`.pointers/${name}`));
  else await pointers.put(fileUrl(`.pointers/${name}`), new Response(version));
}

/**
 * For a version whose download broke off this is undefined, since download writes the manifest
 * after the files.
 */
async function savedManifest(version: string | undefined): Promise<string | undefined> {
  if (!version) return undefined;
  const found = await (await caches.open(version)).match(fileUrl(PAGE_CACHE_MANIFEST));
  return found ? await found.text() : undefined;
}

/**
 * no-store goes past the HTTP cache, so an older copy cannot slip into a new version. fetch
 * resolves on a 404 too; without the ok test an error page would be saved as the file.
 */
async function fetchFresh(path: string): Promise<Response> {
  const response = await fetch(fileUrl(path), { cache: 'no-store' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response;
}

/** Saves every listed file under the manifest's version; the manifest itself goes in last. */
async function download(manifest: string): Promise<string> {
  const version = await versionName(manifest);
  const cache = await caches.open(version);
  const files = manifestFiles(manifest);
  let loaded = 0;
  // The first file that fails ends the loop and check sets no pointer, so a partly filled cache is
  // not served. A later try overwrites its entries.
  for (const path of files) {
    await cache.put(fileUrl(path), await fetchFresh(path));
    loaded++;
    await broadcast({ kind: 'progress', loaded, total: files.length });
  }
  await cache.put(fileUrl(PAGE_CACHE_MANIFEST), new Response(manifest));
  return version;
}

async function liveManifest(): Promise<string> {
  const text = await (await fetchFresh(PAGE_CACHE_MANIFEST)).text();
  // A host may answer an unknown path with an ordinary page and status 200; the header test keeps
  // such a page from being saved as a version.
  if (!text.startsWith(MANIFEST_HEADER)) throw new Error(`${PAGE_CACHE_MANIFEST} is no manifest`);
  return text;
}

/** The first start saves the pages; later checks save a newer manifest's files beside the current ones. */
async function check(): Promise<void> {
  const current = await pointer(CURRENT);
  // While a version waits, nothing is fetched: the page is only told again, and a still newer
  // manifest is looked for after the swap.
  if ((await pointer(WAITING)) !== undefined) {
    await setStatus('updateready');
    await broadcast({ kind: 'updateready' });
    return;
  }
  await setStatus('checking');
  try {
    const manifest = await liveManifest();
    if (current && manifest === (await savedManifest(current))) {
      await setStatus('idle');
      return;
    }
    await setStatus('downloading');
    const version = await download(manifest);
    // The pointer is set only after download has returned, so it names a complete version. The
    // first one becomes current at once; a later one waits, so that open pages do not get files of
    // two versions.
    if (!current) {
      await setPointer(CURRENT, version);
      await setStatus('idle');
      await broadcast({ kind: 'cached' });
    } else {
      await setPointer(WAITING, version);
      await setStatus('updateready');
      await broadcast({ kind: 'updateready' });
    }
  } catch (err) {
    console.error(`[page cache] check failed: ${err instanceof Error ? err.message : err}`);
    // A failed check leaves the current version in use, hence idle; without one there is nothing
    // to serve.
    await setStatus(current ? 'idle' : 'uncached');
  }
}

/**
 * Requests that come during a check share its promise instead of downloading twice. It is cleared
 * on failure too, so the next request starts afresh.
 */
function checkOnce(): Promise<void> {
  checking ??= check().finally(() => {
    checking = undefined;
  });
  return checking;
}

/** Takes the waiting version as the current one and drops every other. */
async function swap(): Promise<void> {
  const waiting = await pointer(WAITING);
  if (waiting) {
    // Current is set before waiting is cleared: if the worker stops in between, both name the same
    // version and a second swap does no harm.
    await setPointer(CURRENT, waiting);
    await setPointer(WAITING, undefined);
  }
  // The pointers' cache begins with the version prefix as well, so it must be in this set or the
  // loop would delete it.
  const keep = new Set([POINTERS, await pointer(CURRENT)]);
  for (const name of await caches.keys())
    if (name.startsWith(VERSION_PREFIX) && !keep.has(name)) await caches.delete(name);
  status = (await pointer(CURRENT)) ? 'idle' : 'uncached';
}

/**
 * Only the token is taken from the live page; the text stays the saved version's. If the host
 * cannot be reached or its page has no token element, the saved text goes out unchanged.
 */
async function withLiveToken(saved: Response, request: Request): Promise<Response> {
  const html = await saved.text();
  let token: string | undefined;
  try {
    const live = await fetch(request.url, { cache: 'no-store' });
    token = TOKEN_META.exec(await live.text())?.[1];
  } catch {
    token = undefined;
  }
  const body = token === undefined ? html : html.replace(TOKEN_META, tokenMeta(token));
  return new Response(body, { status: saved.status, headers: saved.headers });
}

/**
 * Holds promises, so simultaneous requests share one read of the manifest. An entry need not be
 * renewed, because the version's name comes from the manifest's text.
 */
const listed = new Map<string, Promise<string[]>>();

function listedFiles(version: string): Promise<string[]> {
  let files = listed.get(version);
  if (!files) {
    files = savedManifest(version).then((manifest) => manifestFiles(manifest ?? ''));
    listed.set(version, files);
  }
  return files;
}

async function answer(request: Request, path: string): Promise<Response> {
  const current = await pointer(CURRENT);
  // The manifest is saved too, but a request for it goes to the network, so the asker sees the
  // host's present one.
  if (current && path !== PAGE_CACHE_MANIFEST) {
    const cache = await caches.open(current);
    const files = await listedFiles(current);
    const saved = files.includes(path) ? await cache.match(fileUrl(path)) : undefined;
    if (saved) return path.endsWith('.html') ? withLiveToken(saved, request) : saved;
  }
  return fetch(request);
}

scope.addEventListener('install', (event: ExtendableEvent) => {
  // A new worker need not wait until the pages under the old one are closed.
  event.waitUntil(scope.skipWaiting());
});

scope.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(
    scope.clients.claim().then(async () => {
      // Both pointers give updateready, current alone gives idle, and no current one gives
      // uncached, which starts the first download without a request from the page.
      status = (await pointer(CURRENT)) ? ((await pointer(WAITING)) ? 'updateready' : 'idle') : 'uncached';
      if (status === 'uncached') await checkOnce();
    }),
  );
});

scope.addEventListener('fetch', (event: FetchEvent) => {
  const request = event.request;
  const path = request.method === 'GET' ? scopePath(request.url) : undefined;
  // Returning without respondWith leaves the request to the browser: other methods, paths outside
  // the scope and URLs with a query.
  if (path === undefined || new URL(request.url).search !== '') return;
  event.respondWith(answer(request, path));
});

scope.addEventListener('message', (event: MessageFromPage) => {
  const request = event.data;
  // Answers only the page that asked, unlike broadcast. The swapped reply follows the finished
  // swap, so a page that reloads on it gets the new version.
  const reply = (message: PageCacheMessage) => event.source?.postMessage(message);
  if (request?.kind === 'status') reply({ kind: 'status', status });
  else if (request?.kind === 'update') event.waitUntil(checkOnce());
  else if (request?.kind === 'swap') event.waitUntil(swap().then(() => reply({ kind: 'swapped' })));
});
