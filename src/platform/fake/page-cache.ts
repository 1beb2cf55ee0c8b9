// A page cache for tests: the test sets the status and fires the cache's events.
import { Events } from '../../framework/events';
import type { PageCache, PageCacheEvents, PageCacheStatus } from '../page-cache';

export class FakePageCache implements PageCache {
  status: PageCacheStatus = 'idle';
  updates = 0;
  restarts = 0;
  private readonly events = new Events();

  on<K extends keyof PageCacheEvents>(type: K, listener: (event: PageCacheEvents[K]) => void): void {
    this.events.on(type, listener as (event: unknown) => void);
  }

  emit<K extends keyof PageCacheEvents>(type: K, event: PageCacheEvents[K]): void {
    this.events.fire(type, event as object);
  }

  update(): void {
    this.updates++;
  }

  restart(): void {
    this.restarts++;
  }
}
