// The page cache: the program's pages kept by the platform under the manifest
// "cache.manifest", so that a newer build is saved in the background and shown only
// after a restart. Any change of the manifest's bytes is a new version.

/** uncached: nothing saved yet; idle: the saved version is the newest known; updateready: a newer one waits. */
export type PageCacheStatus = 'uncached' | 'idle' | 'checking' | 'downloading' | 'updateready';

export interface PageCacheProgress {
  /** Files saved so far and files listed; absent when the platform does not count. */
  loaded?: number;
  total?: number;
}

export interface PageCacheEvents {
  /** A file of the version being saved has arrived. */
  progress: PageCacheProgress;
  /** A newer version is saved and waits for a restart. */
  updateready: Record<string, never>;
  /** The pages were saved for the first time. */
  cached: Record<string, never>;
}

export interface PageCache {
  readonly status: PageCacheStatus;
  on<K extends keyof PageCacheEvents>(type: K, listener: (event: PageCacheEvents[K]) => void): void;
  /** Asks the cache to look for a newer version. */
  update(): void;
  /** Starts the program again from the newest saved version. */
  restart(): void;
}

declare module './index' {
  interface Platform {
    pageCache: PageCache;
  }
}

export const PAGE_CACHE_MANIFEST = 'cache.manifest';
/** The page-cache worker script, beside the pages. */
export const PAGE_CACHE_WORKER = 'page-cache.js';

export const MANIFEST_HEADER = 'CACHE MANIFEST';

/** The files a manifest lists under "CACHE:" (and before any section), in order. */
export function manifestFiles(text: string): string[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  if (lines[0] !== MANIFEST_HEADER) return [];
  const files: string[] = [];
  let section = 'CACHE:';
  for (const line of lines.slice(1)) {
    if (line === '' || line.startsWith('#')) continue;
    if (/^[A-Z]+:$/.test(line)) {
      section = line;
      continue;
    }
    if (section === 'CACHE:') files.push(line);
  }
  return files;
}
