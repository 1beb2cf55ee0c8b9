// Service discovery of the page: the device host watches; its reports come back as
// host events, tagged with the watch id the page chose, so none is missed before the
// watch call returns. The host ends a page's watches with its bridge session.
import {
  checkDiscoveryReport,
  type DiscoveryListener,
  type DiscoveryWatch,
  parseServiceType,
  type ServiceDiscovery,
} from '../service-discovery';
import type { BridgeClient } from './client';
import { FACILITY } from './facility-names';

export class BridgeServiceDiscovery implements ServiceDiscovery {
  private readonly listeners = new Map<number, DiscoveryListener>();
  private nextWatch = 1;

  constructor(private readonly client: BridgeClient) {
    client.listen(FACILITY.serviceDiscovery, 'report', (data) => {
      const { watch, report } = (data ?? {}) as { watch?: number; report?: unknown };
      const listener = typeof watch === 'number' ? this.listeners.get(watch) : undefined;
      listener?.(checkDiscoveryReport(report));
    });
    client.on('lost', () => this.listeners.clear());
  }

  async watch(type: string, listener: DiscoveryListener): Promise<DiscoveryWatch> {
    parseServiceType(type);
    const id = this.nextWatch++;
    this.listeners.set(id, listener);
    try {
      await this.client.call(FACILITY.serviceDiscovery, 'watch', id, type);
    } catch (err) {
      this.listeners.delete(id);
      throw err;
    }
    return {
      stop: async () => {
        if (!this.listeners.delete(id) || !this.client.isOpen) return;
        await this.client.call(FACILITY.serviceDiscovery, 'unwatch', id);
      },
    };
  }
}
