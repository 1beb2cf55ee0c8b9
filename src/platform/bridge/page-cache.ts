// The page's side of the page cache: registers the page-cache worker beside the pages,
// follows its status and events, and asks it to check and to swap versions.

import { withLimit } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { errorText } from '../../framework/exception';
import { PAGE_CACHE_WORKER, type PageCache, type PageCacheEvents, type PageCacheStatus } from '../page-cache';
import type { PageCacheMessage, PageCacheRequest } from './page-cache-messages';

/** How long a restart waits for the worker to take the new version before it reloads anyway. */
export const SWAP_LIMIT_MS = 5000;

export class WorkerPageCache implements PageCache {
  status: PageCacheStatus = 'uncached';
  private readonly events = new Events();
  private readonly ready: Promise<ServiceWorkerRegistration>;
  private swapped?: () => void;

  constructor(container: ServiceWorkerContainer) {
    container.addEventListener('message', (event) => this.receive(event.data as PageCacheMessage));
    container.startMessages();
    this.ready = container.register(PAGE_CACHE_WORKER).then(() => container.ready);
    this.ready.then(
      () => this.post({ kind: 'status' }),
      (err) => console.error(`[page cache] not available: ${errorText(err)}`),
    );
  }

  on<K extends keyof PageCacheEvents>(type: K, listener: (event: PageCacheEvents[K]) => void): void {
    this.events.on(type, listener as (event: unknown) => void);
  }

  update(): void {
    this.post({ kind: 'update' });
  }

  restart(): void {
    const swapped = new Promise<void>((resolve) => {
      this.swapped = resolve;
    });
    this.post({ kind: 'swap' });
    withLimit(swapped, SWAP_LIMIT_MS)
      .catch((err) => console.error(`[page cache] restart without the swap: ${errorText(err)}`))
      .finally(() => window.location.reload());
  }

  private post(request: PageCacheRequest): void {
    this.ready.then(
      (registration) => registration.active?.postMessage(request),
      // the registration's failure was logged once, where it happened
      () => undefined,
    );
  }

  private receive(message: PageCacheMessage): void {
    switch (message?.kind) {
      case 'status':
        this.status = message.status;
        break;
      case 'progress':
        this.events.fire('progress', { loaded: message.loaded, total: message.total });
        break;
      case 'updateready':
        this.status = 'updateready';
        this.events.fire('updateready', {});
        break;
      case 'cached':
        this.events.fire('cached', {});
        break;
      case 'swapped':
        this.swapped?.();
        break;
    }
  }
}

/** The page cache, where the browser offers workers (a secure origin: loopback or TLS). */
export function startPageCache(): PageCache | undefined {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  return new WorkerPageCache(navigator.serviceWorker);
}
