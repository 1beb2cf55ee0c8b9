// The page's service discovery, run by the host. Every watch of every page is listed in
// one place, so that the test control can hand a report to all of them without
// multicast; a page's watches end with its bridge session.
import {
  type DiscoveryListener,
  type DiscoveryReport,
  parseServiceType,
  type ServiceDiscovery,
} from '../../src/platform/service-discovery';
import { checkWhole } from '../checks';
import type { FacilityFactory } from '../facility';

/** Watches one page may hold at once. */
export const MAX_PAGE_WATCHES = 16;

export class DiscoveryWatches {
  private readonly listeners = new Set<DiscoveryListener>();

  /** source: the network's discovery; without one, only injected reports arrive. */
  constructor(private readonly source?: ServiceDiscovery) {}

  get count(): number {
    return this.listeners.size;
  }

  /** Starts a watch; resolves with its stop. */
  async open(type: string, listener: DiscoveryListener): Promise<() => Promise<void>> {
    parseServiceType(type);
    const watch = await this.source?.watch(type, listener);
    this.listeners.add(listener);
    return async () => {
      if (!this.listeners.delete(listener)) return;
      await watch?.stop();
    };
  }

  /** Hands a report to every open watch; answers how many got it. */
  inject(report: DiscoveryReport): number {
    const listeners = [...this.listeners];
    for (const listener of listeners) listener(report);
    return listeners.length;
  }
}

export function serviceDiscoveryFacility(watches: DiscoveryWatches): FacilityFactory {
  return (context) => {
    const open = new Map<number, Promise<() => Promise<void>>>();
    let closed = false;
    const watchId = (value: unknown) => checkWhole(value, 'Watch id', 1, Number.MAX_SAFE_INTEGER);
    return {
      ops: {
        watch: async (id, type) => {
          const key = watchId(id);
          if (open.has(key)) throw new Error(`Watch ${key} is already open`);
          if (open.size >= MAX_PAGE_WATCHES)
            throw new Error(`A page may hold at most ${MAX_PAGE_WATCHES} watches`);
          parseServiceType(type);
          const opening = watches.open(type as string, (report) =>
            context.push('report', { watch: key, report }),
          );
          open.set(key, opening);
          try {
            const stop = await opening;
            if (closed) await stop();
          } catch (err) {
            open.delete(key);
            throw err;
          }
        },
        unwatch: async (id) => {
          const key = watchId(id);
          const opening = open.get(key);
          open.delete(key);
          await (await opening?.catch(() => undefined))?.();
        },
      },
      close: async () => {
        closed = true;
        const openings = [...open.values()];
        open.clear();
        for (const opening of openings) await (await opening.catch(() => undefined))?.();
      },
    };
  };
}
