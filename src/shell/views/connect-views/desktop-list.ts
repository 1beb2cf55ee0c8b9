// What the Serial and Usb panels share: a list of the backend's ports, read on each
// change of the connection resources, and a touch that connects with a port.
import ko from 'knockout';
import { detach } from '../../../framework/coroutine';
import type { Events } from '../../../framework/events';
import { errorText } from '../../../framework/exception';
import type { Page } from '../../page';
import { Base } from '../base';
import type { ConnectionModel } from '../connect';

export interface DesktopPanelOptions {
  page: Page;
  navigation?: unknown;
  bsutil: Events;
  connectionManager: ConnectionModel;
}

export abstract class PortListPanel<Item extends object> extends Base {
  readonly vm = {
    list: ko.observableArray<Item>([]),
    error: ko.observable(''),
    connected: ko.observable(false),
    searching: ko.observable(false),
    searchEnabled: ko.pureComputed((): boolean => this.vm.connected() && !this.vm.searching()),
    search: () => detach(() => this.search(), 'port listing'),
    connect: (item: Item) => this.connect(item),
    label: (item: Item) => this.label(item),
  };
  protected resources: unknown;
  protected readonly model: ConnectionModel;

  constructor(options: DesktopPanelOptions, view: string) {
    super(options.page);
    this.view = view;
    this.model = options.connectionManager;
    options.bsutil.on('resources-updated', (event) => this.onUpdateResources(event.resources));
    options.page.bind(this.vm, this.view);
  }

  onUpdateResources(resources: unknown): void {
    this.resources = resources ?? undefined;
    this.vm.connected(Boolean(resources));
    if (resources) detach(() => this.search(), 'port listing');
    else this.vm.list([]);
  }

  async search(): Promise<void> {
    if (!this.resources || this.vm.searching()) return;
    this.vm.error('');
    this.vm.searching(true);
    try {
      this.vm.list((await this.listing(this.resources)) ?? []);
    } catch (err) {
      this.vm.error(errorText(err));
      this.vm.list([]);
    } finally {
      this.vm.searching(false);
    }
  }

  protected abstract listing(resources: unknown): Promise<Item[]>;
  protected abstract label(item: Item): string;
  abstract connect(item: Item): void;
}
