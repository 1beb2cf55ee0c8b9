// DNS service discovery in Node over bonjour-service: one mDNS responder for all
// watches, one browser per watch. The browser keeps one entry per service instance, so
// re-announcements report nothing new; a goodbye reports the instance as removed.
import { Bonjour, type Browser, type Service } from 'bonjour-service';
import {
  type DiscoveredService,
  type DiscoveryListener,
  type DiscoveryWatch,
  parseServiceType,
  type ServiceDiscovery,
  txtRecordText,
} from '../service-discovery';

/** Where the mDNS traffic goes; tests keep it on the loopback interface and a port of their own. */
export interface MdnsOptions {
  interface?: string;
  bind?: string;
  port?: number;
  ip?: string;
}

type BrowsedService = Service & { rawTxt?: Uint8Array | Uint8Array[] };

function txtItems(raw: BrowsedService['rawTxt']): Uint8Array[] {
  if (!raw) return [];
  return Array.isArray(raw) ? raw : [raw];
}

export function reportedService(service: BrowsedService): DiscoveredService {
  const addresses = service.addresses?.length
    ? [...service.addresses]
    : service.referer?.address
      ? [service.referer.address]
      : [];
  return {
    name: service.name,
    addresses,
    port: service.port,
    txtRecord: txtRecordText(txtItems(service.rawTxt)),
  };
}

export class NodeServiceDiscovery implements ServiceDiscovery {
  private responder?: Bonjour;
  private readonly browsers = new Set<Browser>();

  constructor(private readonly mdns: MdnsOptions = {}) {}

  async watch(type: string, listener: DiscoveryListener): Promise<DiscoveryWatch> {
    const { name, protocol } = parseServiceType(type);
    this.responder ??= new Bonjour(this.mdns, (err: Error) =>
      console.error(`[discovery] mDNS failed: ${err.message}`),
    );
    const browser = this.responder.find({ type: name, protocol });
    const seen = new Set<string>();
    browser.on('up', (service) => {
      if (seen.has(service.fqdn)) return;
      seen.add(service.fqdn);
      listener({ action: 'added', service: reportedService(service) });
    });
    browser.on('down', (service) => {
      if (!seen.delete(service.fqdn)) return;
      listener({ action: 'removed', service: reportedService(service) });
    });
    this.browsers.add(browser);
    return {
      stop: async () => {
        if (!this.browsers.delete(browser)) return;
        browser.stop();
        browser.removeAllListeners();
      },
    };
  }

  /** Stops every watch and the responder. */
  async close(): Promise<void> {
    for (const browser of this.browsers) browser.stop();
    this.browsers.clear();
    const responder = this.responder;
    this.responder = undefined;
    if (responder) await new Promise<void>((resolve) => responder.destroy(() => resolve()));
  }
}
