// Service discovery for tests: the test announces reports, and every watch of their type hears them.
import {
  type DiscoveryListener,
  type DiscoveryReport,
  type DiscoveryWatch,
  parseServiceType,
  type ServiceDiscovery,
} from '../service-discovery';

export class FakeServiceDiscovery implements ServiceDiscovery {
  private readonly watches = new Set<{ type: string; listener: DiscoveryListener }>();
  /** When set, watch fails with this text, as a platform without discovery does. */
  failure?: string;

  async watch(type: string, listener: DiscoveryListener): Promise<DiscoveryWatch> {
    if (this.failure) throw new Error(this.failure);
    const { name, protocol } = parseServiceType(type);
    const entry = { type: `${name}.${protocol}`, listener };
    this.watches.add(entry);
    return {
      stop: async () => {
        this.watches.delete(entry);
      },
    };
  }

  get watchCount(): number {
    return this.watches.size;
  }

  /** Delivers a report to the watches of the type (every watch when no type is named). */
  announce(report: DiscoveryReport, type?: string): number {
    const key = type === undefined ? undefined : Object.values(parseServiceType(type)).join('.');
    let count = 0;
    for (const watch of [...this.watches]) {
      if (key !== undefined && watch.type !== key) continue;
      watch.listener(report);
      count++;
    }
    return count;
  }
}
