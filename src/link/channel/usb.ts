// The transport of the connection type "usb": a backend's USB device, opened by its
// serial number; nothing is asked of the receiver before the channel is ready.
import { Callback } from '../../framework/callback';
import { Exception } from '../../framework/exception';
import { DISCONNECTED_BY_PEER, NOT_CONNECTED } from '../messages';
import { Base, DEFAULT_TIMEOUT_MS, type TransportSettings } from './base';
import {
  resourceOperation,
  type UsbPortLink,
  type UsbResources,
  type UsbSettings,
} from './desktop-resources';

export const USB_SETTINGS: TransportSettings = {
  MaxBuffer: 2048,
  DtpBlockSize: 16384,
  DtpUploadBlockSize: 16384,
  Timeout: DEFAULT_TIMEOUT_MS,
};

export class Usb extends Base {
  readonly resources: UsbResources;
  readonly connectionSettings: UsbSettings;
  client: UsbPortLink | undefined;
  private generation = 0;

  constructor(options: { resources: UsbResources; connection: UsbSettings }) {
    super();
    this.resources = options.resources;
    this.connectionSettings = options.connection;
  }

  override async Connect(): Promise<void> {
    Object.assign(this, USB_SETTINGS);
    const generation = ++this.generation;
    const onData = new Callback<string>((data) => {
      if (generation === this.generation) this.onData(data);
    });
    const onClose = new Callback<void>(() => {
      if (generation === this.generation) this.onClose(DISCONNECTED_BY_PEER);
    });
    const open = resourceOperation<UsbResources['UsbPort']>(this.resources, 'UsbPort');
    this.client = await open({ serial: this.connectionSettings.serial, onData, onClose });
  }

  override async Send(data: string): Promise<void> {
    if (!this.client) throw Exception(NOT_CONNECTED);
    await this.client.Send(data);
  }

  override async Close(): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    try {
      await client.Close();
    } finally {
      client.Destroy();
    }
    // The port's own report may come late or never; the channel ends either way.
    this.onClose(DISCONNECTED_BY_PEER);
  }
}
