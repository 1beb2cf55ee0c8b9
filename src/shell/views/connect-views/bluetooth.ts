// The Bluetooth panel: the phone's paired devices, connected with a touch.
import ko from 'knockout';
import { detach } from '../../../framework/coroutine';
import type { Events } from '../../../framework/events';
import { errorText } from '../../../framework/exception';
import { failureHint } from '../../failure-hints';
import type { StoreOfTexts } from '../../host-services';
import type { Page } from '../../page';
import { StorageKey } from '../../page-ids';
import { Base } from '../base';
import type { ConnectionModel } from '../connect';

export interface PairedDevice {
  name?: string;
  addr?: string;
  address?: string;
}

export interface BluetoothResources {
  ListBluetooth(): Promise<PairedDevice[]>;
}

export interface BluetoothOptions {
  /** Runs the listener each time the program returns to the foreground. */
  onResume?: (listener: () => void) => void;
  /** Opens the system's Bluetooth settings. */
  openBluetoothSettings?: () => Promise<unknown> | unknown;
  storage?: StoreOfTexts;
}

export interface DeviceRow {
  device: PairedDevice;
  label: string;
}

function addressOf(device: PairedDevice): string {
  return device.addr ?? device.address ?? '';
}

export class Bluetooth extends Base {
  readonly vm = {
    list: ko.observableArray<DeviceRow>([]),
    error: ko.observable(''),
    /** What the failure means and what to do, in the page's language. */
    errorHint: ko.observable(''),
    connected: ko.observable(false),
    searching: ko.observable(false),
    connect: (row: DeviceRow) => this.connect(row.device),
    openSettings: () => this.openSettings(),
  };
  private resources: BluetoothResources | undefined;
  private readonly model: ConnectionModel;
  private readonly options: BluetoothOptions;

  constructor(
    options: BluetoothOptions & { page: Page; bsutil: Events; connectionManager: ConnectionModel },
  ) {
    super(options.page);
    this.view = 'view-connect-bluetooth';
    this.model = options.connectionManager;
    this.options = options;
    options.bsutil.on('resources-updated', (event) => this.onUpdateResources(event.resources));
    options.onResume?.(() => detach(() => this.search(), 'bluetooth listing'));
    options.page.bind(this.vm, this.view);
  }

  onUpdateResources(resources: unknown): void {
    this.resources = (resources ?? undefined) as BluetoothResources | undefined;
    this.vm.connected(Boolean(resources));
    if (resources) detach(() => this.search(), 'bluetooth listing');
    else this.vm.list([]);
  }

  async search(): Promise<void> {
    const resources = this.resources;
    if (!resources || this.vm.searching()) return;
    this.vm.searching(true);
    this.vm.error('');
    this.vm.errorHint('');
    try {
      const list = (await resources.ListBluetooth()) ?? [];
      this.vm.list(list.map((device) => ({ device, label: device.name || addressOf(device) })));
      this.options.storage?.setItem(StorageKey.bluetoothList, JSON.stringify(list));
    } catch (err) {
      this.vm.error(errorText(err));
      this.vm.errorHint(failureHint(this.page, err));
      this.vm.list([]);
    } finally {
      this.vm.searching(false);
    }
  }

  connect(device: PairedDevice): void {
    void this.model.Connect('bluetooth', { addr: addressOf(device), name: device.name ?? '' });
  }

  /** The settings page is a convenience: its failure is logged and changes nothing here. */
  private openSettings(): void {
    detach(() => this.options.openBluetoothSettings?.(), 'bluetooth settings');
  }
}
