// The Bluetooth serial plug-in in Node: each paired device is a name and address
// mapped to a serial device path (an rfcomm device on Linux, a pty in tests),
// opened with the serialport package. The devices come from the constructor or
// from the setting STAVLO_BLUETOOTH_DEVICES, a JSON list of {name, address, path}.
import { SerialPort } from 'serialport';
import { type BluetoothSerial, type PairedDevice, SerialFailures } from '../bluetooth-serial';
import { endOfFileEndsLine, type UnixLineBinding } from './serial-line-read';

/** The adapter state the serial links depend on (NodeBluetoothAdapter is one). */
export interface AdapterSwitch {
  readonly on: boolean;
  /** Calls listener whenever the adapter goes from on to off; the result stops that. */
  onSwitchOff(listener: () => void): () => void;
}

export const BLUETOOTH_DEVICES_SETTING = 'STAVLO_BLUETOOTH_DEVICES';
const DEFAULT_BAUD_RATE = 115200;

export interface SerialDeviceEntry extends PairedDevice {
  path: string;
  baudRate?: number;
}

/** The devices of the setting; a malformed setting is refused with a clear error. */
export function devicesFromSetting(text: string | undefined): SerialDeviceEntry[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${BLUETOOTH_DEVICES_SETTING} is not JSON`);
  }
  if (!Array.isArray(parsed)) throw new Error(`${BLUETOOTH_DEVICES_SETTING} must be a list of devices`);
  return parsed.map((item, at) => {
    const { name, address, path, baudRate } = (item ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || typeof address !== 'string' || typeof path !== 'string' || !path) {
      throw new Error(`${BLUETOOTH_DEVICES_SETTING}: device ${at} needs the texts name, address and path`);
    }
    if (baudRate !== undefined && !(Number.isInteger(baudRate) && (baudRate as number) > 0)) {
      throw new Error(`${BLUETOOTH_DEVICES_SETTING}: device ${at} has a bad baudRate`);
    }
    return { name, address, path, baudRate: baudRate as number | undefined };
  });
}

export class NodeBluetoothSerial implements BluetoothSerial {
  private readonly devices: () => readonly SerialDeviceEntry[];
  private readonly adapter?: AdapterSwitch;
  private port?: SerialPort;
  private received: Buffer[] = [];
  private lost = false;
  private readonly stopWatchingAdapter?: () => void;

  /** devices: a fixed list, or a function giving the paired list of the moment. */
  constructor(
    options: {
      devices?: readonly SerialDeviceEntry[] | (() => readonly SerialDeviceEntry[]);
      adapter?: AdapterSwitch;
    } = {},
  ) {
    const given = options.devices ?? devicesFromSetting(process.env[BLUETOOTH_DEVICES_SETTING]);
    this.devices = typeof given === 'function' ? given : () => given;
    this.adapter = options.adapter;
    this.stopWatchingAdapter = this.adapter?.onSwitchOff(() => this.drop());
  }

  async list(): Promise<PairedDevice[]> {
    return this.devices().map(({ name, address }) => ({ name, address }));
  }

  async connect(address: string): Promise<void> {
    if (this.adapter && !this.adapter.on) throw SerialFailures.adapterOff;
    const wanted = String(address).toUpperCase();
    const device = this.devices().find((d) => d.address.toUpperCase() === wanted);
    if (!device) throw SerialFailures.notPaired;
    await this.disconnect();
    const port = new SerialPort({
      path: device.path,
      baudRate: device.baudRate ?? DEFAULT_BAUD_RATE,
      autoOpen: false,
    });
    await new Promise<void>((resolve, reject) => {
      port.open((err) => (err ? reject(SerialFailures.unableToConnect) : resolve()));
    });
    if (port.port) endOfFileEndsLine(port.port as unknown as UnixLineBinding);
    this.port = port;
    this.received = [];
    this.lost = false;
    port.on('data', (chunk: Buffer) => {
      if (this.port === port) this.received.push(chunk);
    });
    port.on('close', () => this.lose(port));
    port.on('error', () => this.lose(port));
  }

  /** Disconnects and lets go of the adapter, for a plug-in that is no longer used. */
  async close(): Promise<void> {
    this.stopWatchingAdapter?.();
    await this.disconnect();
  }

  async disconnect(): Promise<void> {
    const port = this.port;
    this.port = undefined;
    this.lost = false;
    this.received = [];
    if (port?.isOpen) await new Promise<void>((resolve) => port.close(() => resolve()));
  }

  async clear(): Promise<void> {
    this.received = [];
  }

  async available(): Promise<number> {
    this.checkLink();
    return this.received.reduce((sum, chunk) => sum + chunk.length, 0);
  }

  async read(): Promise<string> {
    this.checkLink();
    const chunks = this.received;
    this.received = [];
    return chunks.map((chunk) => chunk.toString('base64')).join(',');
  }

  async write(base64: string): Promise<void> {
    this.checkLink();
    const port = this.port!;
    const bytes = Buffer.from(String(base64), 'base64');
    await new Promise<void>((resolve, reject) => {
      port.write(bytes, (err) => {
        if (err) reject(SerialFailures.connectionLost);
        else port.drain((drainErr) => (drainErr ? reject(SerialFailures.connectionLost) : resolve()));
      });
    });
  }

  async test(data: unknown): Promise<unknown> {
    return data;
  }

  async convertQbf2Rinex(_data: unknown): Promise<unknown> {
    // done by native code of the phone, which this platform does not have
    throw SerialFailures.rinexUnavailable;
  }

  private checkLink(): void {
    if (this.lost) throw SerialFailures.connectionLost;
    if (!this.port) throw SerialFailures.notConnected;
  }

  private lose(port: SerialPort): void {
    if (this.port !== port) return;
    this.lost = true;
  }

  /** The adapter went off: the link is gone. */
  private drop(): void {
    const port = this.port;
    if (!port) return;
    this.lost = true;
    if (port.isOpen) port.close(() => {});
  }
}
