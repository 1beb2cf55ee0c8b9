// What the page and the page-cache worker tell each other.
import type { PageCacheStatus } from '../page-cache';

export type PageCacheMessage =
  | { kind: 'status'; status: PageCacheStatus }
  | { kind: 'progress'; loaded: number; total: number }
  | { kind: 'updateready' }
  | { kind: 'cached' }
  | { kind: 'swapped' };

export type PageCacheRequest = { kind: 'status' } | { kind: 'update' } | { kind: 'swap' };

/** The bridge token's element in a page; its content is the run's token. */
export const TOKEN_META = /<meta name="stavlo-bridge-token" content="([^"]*)">/;

export function tokenMeta(token: string): string {
  return `<meta name="stavlo-bridge-token" content="${token}">`;
}
