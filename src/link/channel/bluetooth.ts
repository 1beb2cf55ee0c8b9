// The transport of the connection type "bluetooth": a serial port from the
// connection resources, checked with one print before the channel is ready.
import { Callback } from '../../framework/callback';
import { sleep } from '../../framework/coroutine';
import { Exception, errorText } from '../../framework/exception';
import { CONNECTION_LOST, RECEIVER_NOT_RESPONDED, TERMINATED_BY_USER } from '../messages';
import { Base } from './base';
import type { ResourcePortOptions } from './bluetooth-socket';

export const BLUETOOTH_MAX_BUFFER = 128;
export const BLUETOOTH_DTP_BLOCK_SIZE = 4096;
export const BLUETOOTH_DTP_UPLOAD_BLOCK_SIZE = 256;
export const BLUETOOTH_TIMEOUT_MS = 10000;
/** Rest after the check, before the channel counts as ready. */
export const BLUETOOTH_SETTLE_MS = 200;
/** The print whose reply shows that a receiver is on the far end. */
export const BLUETOOTH_PROBE = 'print,/cur/term';

/** The port that BluetoothPort of the resources returns. */
export interface BluetoothLink {
  Connect(): Promise<unknown>;
  Send(data: string): Promise<unknown>;
  StreamSpeed?(high: boolean): unknown;
  Close(): Promise<unknown>;
  Destroy(): unknown;
}

/** What this transport uses of the connection resources. */
export interface BluetoothResources {
  BluetoothPort(options: ResourcePortOptions): Promise<BluetoothLink>;
}

/** The "bluetooth" settings of a connection record. */
export interface BluetoothSettings {
  addr: string;
  /** Shown only. */
  name?: string;
  /** Passed on to the resources. */
  port?: unknown;
}

export class Bluetooth extends Base {
  readonly resources: BluetoothResources;
  readonly connectionSettings: BluetoothSettings;
  client?: BluetoothLink;

  constructor(options: { resources: BluetoothResources; connection: BluetoothSettings }) {
    super();
    this.resources = options.resources;
    this.connectionSettings = options.connection;
  }

  override async Connect(): Promise<void> {
    this.MaxBuffer = BLUETOOTH_MAX_BUFFER;
    this.DtpBlockSize = BLUETOOTH_DTP_BLOCK_SIZE;
    this.DtpUploadBlockSize = BLUETOOTH_DTP_UPLOAD_BLOCK_SIZE;
    this.Timeout = BLUETOOTH_TIMEOUT_MS;
    // A port reports its loss only once the channel is ready on it, and only while it
    // is the current port: a failed connect says why through its own failure, and a
    // late report of a port replaced by a reconnect must not end the new link.
    let ready = false;
    let port: BluetoothLink | undefined;
    const onData = new Callback<string>((data) => this.onData(data));
    const onClose = new Callback<undefined>(() => {
      if (ready && this.client === port) this.onClose(CONNECTION_LOST);
    });
    port = await this.resources.BluetoothPort({
      mac: this.connectionSettings.addr,
      port: this.connectionSettings.port,
      onData,
      onClose,
    });
    this.client = port;
    try {
      await port.Connect();
      const reply = await this.SendCommand(BLUETOOTH_PROBE);
      if (reply?.header !== 'RE') throw Exception(RECEIVER_NOT_RESPONDED);
    } catch (err) {
      await this.dropPort(port);
      if (this.client === port) this.client = undefined;
      throw err;
    }
    await sleep(BLUETOOTH_SETTLE_MS);
    ready = true;
  }

  override async Send(data: string): Promise<void> {
    if (!this.client) throw Exception(CONNECTION_LOST);
    await this.client.Send(data);
  }

  override async StreamSpeed(high: boolean): Promise<void> {
    try {
      await this.client?.StreamSpeed?.(high);
    } catch {
      // a port without a fast mode works at its one speed
    }
  }

  override async Close(): Promise<void> {
    // the channel reports first, so the port's own report finds it closed
    this.onClose(TERMINATED_BY_USER);
    const port = this.client;
    if (!port) return;
    try {
      await port.Close();
    } finally {
      port.Destroy();
    }
  }

  /** Closes a port that did not become the channel's link; nothing of it stays open. */
  private async dropPort(port: BluetoothLink): Promise<void> {
    try {
      await port.Close();
    } catch (err) {
      console.error(`[bluetooth] closing a failed port: ${errorText(err)}`);
    }
    try {
      port.Destroy();
    } catch (err) {
      console.error(`[bluetooth] destroying a failed port: ${errorText(err)}`);
    }
  }
}
