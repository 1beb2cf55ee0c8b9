// The network discovery panel: receivers announced on the local network; a touch on one
// fills the TCP form. Where the platform offers no discovery the watch fails and the list stays empty.
import ko from 'knockout';
import { Callback } from '../../../framework/callback';
import { detach } from '../../../framework/coroutine';
import type { Events } from '../../../framework/events';
import { errorText } from '../../../framework/exception';
import { GetImageSrcByModel } from '../../../receiver/rc-info/util';
import type { Page } from '../../page';
import { DEFAULT_PICTURE_FOLDER, PageConstant, PageText } from '../../page-ids';
import { DISCOVERY_TYPE, type DiscoveredReceiver } from '../../resources/network-service';
import { Base } from '../base';
import type { Tcp } from './tcp';

export { DISCOVERY_TYPE, type DiscoveredReceiver };

export interface DiscoveryItem {
  host: string;
  port: number;
  ssl: boolean;
  id: string;
  model: string;
  serial: string;
  img: string;
}

interface NetworkService {
  Watch(request: { type: string; callback: Callback<DiscoveredReceiver> }): unknown;
}

interface RootSession {
  NetworkService(): NetworkService | Promise<NetworkService>;
}

export class Dnssd extends Base {
  readonly vm = {
    list: ko.observableArray<DiscoveryItem>([]),
    connected: ko.observable(false),
    connect: (item: DiscoveryItem) => this.connect(item),
  };
  /**
   * The session and its service are set and cleared together with the connected flag in
   * onUpdateResources.
   */
  private root: RootSession | undefined;
  private service: NetworkService | undefined;
  private readonly tcp: Tcp;
  private readonly folder: string;

  constructor(options: { page: Page; bsutil: Events; tcp: Tcp }) {
    super(options.page);
    this.view = 'view-connect-dnssd';
    this.tcp = options.tcp;
    this.folder = options.page.text(PageConstant.pictures) || DEFAULT_PICTURE_FOLDER;
    options.bsutil.on('resources-updated', (event) => this.onUpdateResources(event.rootSession));
    options.page.bind(this.vm, this.view);
  }

  /**
   * A truthy session turns the connected flag on before the search has found anything, and the
   * search runs detached, so the event handler does not wait for it. A falsy one drops the session
   * and its service and empties the rows shown so far.
   */
  onUpdateResources(root: unknown): void {
    if (root) {
      this.root = root as RootSession;
      this.vm.connected(true);
      detach(() => this.search(), 'service discovery');
    } else {
      this.root = undefined;
      this.service = undefined;
      this.vm.connected(false);
      this.vm.list([]);
    }
  }

  /**
   * Resolves even when discovery fails, because a throw or a rejection from NetworkService or
   * Watch ends in the catch. Without a session the optional calls yield undefined and no watch
   * starts. Rows come in later through the callback, and a receiver whose name cannot be split
   * adds none.
   */
  async search(): Promise<void> {
    try {
      this.service ??= await this.root?.NetworkService();
      await this.service?.Watch({
        type: DISCOVERY_TYPE,
        callback: new Callback((receiver: DiscoveredReceiver) => {
          const item = this.receiverToListItem(receiver);
          if (item) this.vm.list.push(item);
        }),
      });
    } catch (err) {
      // No discovery on this platform: the list stays empty.
      console.info(`[discovery] not watching: ${errorText(err)}`);
    }
  }

  /**
   * Splits the full name at its last bracket pair, so earlier brackets stay in the model. For
   * 'ZOR-K4 [00123]' close is 13 and open is 6, which gives model ZOR_K4 and serial 00123. Text
   * after the closing bracket is dropped. A missing name, or one without a space before the
   * opening bracket, gives undefined.
   */
  receiverToListItem(receiver: DiscoveredReceiver): DiscoveryItem | undefined {
    const name = String(receiver?.fullname ?? '');
    const close = name.lastIndexOf(']');
    const open = close > 0 ? name.lastIndexOf(' [', close) : -1;
    if (open < 0) return undefined;
    // The picture lookup below takes this normalised form, so changing it changes which image is
    // found.
    const model = name.slice(0, open).toUpperCase().replace(/-/g, '_');
    return {
      host: receiver.ip,
      port: receiver.port,
      ssl: receiver.ssl === true,
      id: receiver.id ?? '',
      model,
      serial: name.slice(open + 2, close),
      img: GetImageSrcByModel(this.folder, model),
    };
  }

  /**
   * Refuses an SSL row before the form is touched, so what was typed there survives the alert.
   */
  connect(item: DiscoveryItem): void {
    if (item.ssl) {
      this.page.alert(this.page.text(PageText.sslNotSupported));
      return;
    }
    void this.tcp.SetConnection(item);
  }
}
