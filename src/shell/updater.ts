// The update check: ten seconds after start one request tells the maker's update service
// the installation number, the version and the platform (the reply is not read); and
// for the whole run the page cache is followed, so that the Info screen can show a newer
// version being saved and offer a restart into it. The cache is asked hourly to look.
import { detach, sleep } from '../framework/coroutine';
import { errorText } from '../framework/exception';
import type { HttpClient } from '../platform/http';
import type { PageCache } from '../platform/page-cache';
import type { StoreOfTexts } from './host-services';
import type { Page } from './page';
import { PageConstant, StorageKey } from './page-ids';

export const UpdaterTiming = {
  /** From start to the update request. */
  requestDelayMs: 10_000,
  /** Between two looks of the page cache for a newer version. */
  checkEveryMs: 60 * 60 * 1000,
  /** The most the update request may take. */
  requestLimitMs: 30_000,
} as const;

export const UPDATE_PATH = '/stavlo/check-updates';

/** Progress events without a count move the bar by one three-hundredth each, stopping short of 100. */
export const UNCOUNTED_PROGRESS_STEPS = 300;
export const UNCOUNTED_PROGRESS_MAX = 99;
/** Installation numbers are whole numbers below this. */
export const INSTALLATION_NUMBERS = 4294967296;
export const UPDATE_PLATFORM_TYPE = 'Android';

export interface UpdaterOptions {
  page: Page;
  info: { UpdateProgress(progress: number): void; CancelUpdates(): void };
  storage?: StoreOfTexts;
  pageCache?: PageCache;
  http?: Pick<HttpClient, 'request'>;
  /** The update service's base address; no request is sent while it is not set. */
  updateService?: string;
  timing?: Partial<typeof UpdaterTiming>;
  random?: () => number;
}

export class Updater {
  readonly info: UpdaterOptions['info'];
  readonly emulator: boolean;
  /** Progress events without a loaded count seen in this run. */
  progressCounter = 0;
  private readonly options: UpdaterOptions;
  private readonly timing: typeof UpdaterTiming;

  constructor(options: UpdaterOptions) {
    this.options = options;
    this.info = options.info;
    this.timing = { ...UpdaterTiming, ...options.timing };
    this.emulator = options.page.text(PageConstant.emulator) === 'true';
    const cache = options.pageCache;
    if (cache) {
      cache.on('updateready', () => {
        console.info(`[updater] page cache status: ${cache.status}`);
        if (cache.status === 'updateready') this.onUpdteReady();
      });
      cache.on('progress', (event) => this.onProgress(this.progressOf(event.loaded, event.total)));
      cache.on('cached', () => this.onCached());
    }
    detach(() => this.checking(), 'update check');
  }

  onProgress(progress: number): void {
    this.info.UpdateProgress(progress);
  }

  onCached(): void {
    this.info.CancelUpdates();
  }

  onUpdteReady(): void {
    this.info.UpdateProgress(100);
  }

  async checking(): Promise<never> {
    if (!this.emulator) detach(() => this.checkUpdatesFromServer(), 'update request');
    for (;;) {
      await sleep(this.timing.checkEveryMs);
      this.checkUpdates();
    }
  }

  async checkUpdatesFromServer(): Promise<void> {
    await sleep(this.timing.requestDelayMs);
    const storage = this.options.storage;
    if (!storage) return;
    let nonce = storage.getItem(StorageKey.installation) ?? '';
    if (nonce === '') {
      nonce = String(Math.floor((this.options.random ?? Math.random)() * INSTALLATION_NUMBERS));
      storage.setItem(StorageKey.installation, nonce);
    }
    const { http, updateService } = this.options;
    if (!http || !updateService) return;
    // the reply is not read, and a failure is neither shown nor repeated
    http
      .request({
        url: `${updateService}${UPDATE_PATH}`,
        query: [
          ['nonce', nonce],
          ['version', this.options.page.text(PageConstant.version)],
          ['type', UPDATE_PLATFORM_TYPE],
        ],
        timeout: this.timing.requestLimitMs,
      })
      .catch((err) => console.info(`[updater] update request failed: ${errorText(err)}`));
  }

  checkUpdates(): void {
    const cache = this.options.pageCache;
    if (!cache) return;
    if (cache.status === 'updateready') this.onUpdteReady();
    else if (cache.status === 'idle') cache.update();
  }

  private progressOf(loaded?: number, total?: number): number {
    if (loaded && total) return (100 * loaded) / total;
    this.progressCounter++;
    return Math.min((100 * this.progressCounter) / UNCOUNTED_PROGRESS_STEPS, UNCOUNTED_PROGRESS_MAX);
  }
}
