// DNS service discovery as a session object: the Connect screen's panel watches through
// it locally, and a development host through the bus. Reports of other makers, removals
// and updates are dropped; each receiver found reaches the callback once per "added".
import type { Callback } from '../../framework/callback';
import { errorText } from '../../framework/exception';
import { ServiceSessionObject } from '../../framework/session-object';
import { platform } from '../../platform/index';
import type { DiscoveryReport, DiscoveryWatch } from '../../platform/service-discovery';

export const DISCOVERY_TYPE = '_dazaverovi-tcp._tcp.local.';
/** Receivers announce themselves under this name prefix, a blank, then model and serial number. */
export const RECEIVER_NAME_PREFIX = 'Orvane GNSS';

export interface DiscoveredReceiver {
  fullname: string;
  ip: string;
  port: number;
  id: string;
  ssl: boolean;
}

export interface DescriptionData {
  id: string;
  ssl: boolean;
}

export interface WatchRequest {
  type: string;
  callback: Pick<Callback<DiscoveredReceiver>, 'fire'>;
}

// A length mark: a backslash and one to three octal digits (a following 8 or 9 belongs to no mark).
const LENGTH_MARK = /\\([0-7]{1,3})/g;
const LINE_END = /[\r\n]/;

/** The TXT record text's items, each cut at its declared length or at a line end. */
function descriptionItems(text: string): string[] {
  const items: string[] = [];
  LENGTH_MARK.lastIndex = 0;
  for (let mark = LENGTH_MARK.exec(text); mark; mark = LENGTH_MARK.exec(text)) {
    const start = mark.index + mark[0].length;
    const length = Number.parseInt(mark[1], 8);
    const item = text.slice(start, start + length);
    const lineEnd = item.search(LINE_END);
    items.push(lineEnd < 0 ? item : item.slice(0, lineEnd));
    LENGTH_MARK.lastIndex = start + length;
  }
  return items;
}

export class NetworkService extends ServiceSessionObject {
  private watches: DiscoveryWatch[] = [];
  private destroyed = false;

  /** Starts watching the type; each receiver found is fired to the callback. The watch runs until Destroy. */
  async Watch(request: WatchRequest): Promise<void> {
    const callback = request.callback;
    const watch = await platform('serviceDiscovery').watch(String(request.type), (report) => {
      const receiver = this.receiverOf(report);
      if (receiver && !this.destroyed) callback.fire(receiver);
    });
    if (this.destroyed) await watch.stop();
    else this.watches.push(watch);
  }

  getDescriptionData(text: string): DescriptionData {
    const found: DescriptionData = { id: '', ssl: false };
    for (const item of descriptionItems(String(text ?? ''))) {
      if (item.startsWith('id=')) found.id = item.slice(3);
      else if (item.startsWith('ssl=')) found.ssl = item.slice(4) === 'true';
    }
    return found;
  }

  /** Ends every watch: a peer that has gone must not keep receiving reports. */
  override Destroy(): void {
    this.destroyed = true;
    const watches = this.watches;
    this.watches = [];
    for (const watch of watches)
      watch
        .stop()
        .catch((err: unknown) => console.error(`[discovery] stopping a watch failed: ${errorText(err)}`));
  }

  /** The bus released this watch, or its peer went. */
  onDestroy(): void {
    this.Destroy();
  }

  private receiverOf(report: DiscoveryReport): DiscoveredReceiver | undefined {
    const service = report.service;
    if (report.action !== 'added' || !service.name.startsWith(RECEIVER_NAME_PREFIX)) return undefined;
    const { id, ssl } = this.getDescriptionData(service.txtRecord);
    return {
      fullname: service.name.slice(RECEIVER_NAME_PREFIX.length + 1),
      ip: service.addresses[0] ?? '',
      port: service.port,
      id,
      ssl,
    };
  }
}
