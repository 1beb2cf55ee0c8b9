// The backend's connection resources (session "gv.resources"): TCP, the machine's
// serial and USB ports plus those the settings name, and no Bluetooth.
import { SerialPort } from 'serialport';
import { Exception } from '../../src/framework/exception';
import { ServiceSessionObject } from '../../src/framework/session-object';
import { type Firing, PortLink } from './ports';
import type { BackendSettings } from './settings';
import { NetTcpClient } from './tcp-client';
import { BACKEND_TEXTS } from './texts';

export interface SerialItem {
  port: string;
  desc: string;
  baudrate: number;
  rtscts: boolean;
  /** The rates the port takes; absent for every rate. */
  rates?: number[];
}

export interface UsbItem {
  bus: string;
  product: string;
  serial: string;
  path: string;
}

/**
 * This rate is only reported in the lists. An open without a baudrate falls back to a separate
 * constant of the same value in ports.ts, so change both together.
 */
const DEFAULT_RATE = 115200;
/** Paths open on this backend, so a device is never opened twice. */
const openPaths = new Set<string>();

/**
 * A failed enumeration becomes an empty list, so the devices named in the settings can still be
 * listed and opened.
 */
async function machinePorts(): Promise<Awaited<ReturnType<typeof SerialPort.list>>> {
  try {
    return await SerialPort.list();
  } catch {
    return [];
  }
}

export class BackendResources extends ServiceSessionObject {
  constructor(private readonly settings: BackendSettings) {
    super();
  }

  TcpClient(options: {
    host: string;
    port: number;
    timeout?: number;
    onData?: Firing<string>;
    onClose?: Firing<undefined>;
  }): Promise<NetTcpClient> {
    return NetTcpClient.open(options);
  }

  async ListSerial(): Promise<SerialItem[]> {
    const named = this.settings.serialPorts.map((p) => ({
      port: p.path,
      desc: p.desc ?? p.path,
      baudrate: DEFAULT_RATE,
      rtscts: false,
      ...(p.rates ? { rates: [...p.rates] } : {}),
    }));
    // A path the settings name is dropped from the machine's list. If `/dev/ttyUSB0` is named with
    // rates [9600] and is also plugged in, only the named entry remains and its rate limit holds.
    const listed = (await machinePorts())
      .filter((p) => !named.some((n) => n.port === p.path))
      .map((p) => ({ port: p.path, desc: p.manufacturer ?? p.path, baudrate: DEFAULT_RATE, rtscts: false }));
    return [...named, ...listed];
  }

  async SerialPort(options: {
    port: string;
    baudrate?: number;
    rtscts?: boolean;
    onData?: Firing<string>;
    onClose?: Firing<undefined>;
  }): Promise<PortLink> {
    const path = String(options?.port ?? '');
    const item = (await this.ListSerial()).find((p) => p.port === path);
    if (!item) throw Exception(BACKEND_TEXTS.unknownPort(path));
    // `rates` comes after the spread, so the found item's list replaces one sent by the caller.
    return this.openPath(path, { ...options, rates: item.rates }, BACKEND_TEXTS.deviceBusy);
  }

  async ListUsb(): Promise<UsbItem[]> {
    const named = this.settings.usbDevices.map((d) => ({
      bus: d.bus ?? '',
      product: d.product ?? '',
      serial: d.serial,
      path: d.path,
    }));
    // Ports without a serial number are left out, since UsbPort finds a device by that number
    // alone. A vendorId of 0403 and a productId of 6001 give the bus "0403:6001".
    const listed = (await machinePorts())
      .filter((p) => p.serialNumber && !named.some((n) => n.serial === p.serialNumber))
      .map((p) => ({
        bus: `${p.vendorId ?? ''}:${p.productId ?? ''}`,
        product: p.manufacturer ?? '',
        serial: p.serialNumber as string,
        path: p.path,
      }));
    return [...named, ...listed];
  }

  async UsbPort(options: {
    serial: string;
    onData?: Firing<string>;
    onClose?: Firing<undefined>;
  }): Promise<PortLink> {
    const serial = String(options?.serial ?? '');
    const device = (await this.ListUsb()).find((d) => d.serial === serial);
    if (!device) throw Exception(BACKEND_TEXTS.unknownDevice(serial));
    // The claim is on the path, so a device already open through SerialPort is refused here as
    // busy too.
    return this.openPath(device.path, options, BACKEND_TEXTS.deviceBusy);
  }

  async BluetoothPort(): Promise<never> {
    throw Exception(BACKEND_TEXTS.bluetoothOff);
  }

  async ListBluetooth(): Promise<never> {
    throw Exception(BACKEND_TEXTS.bluetoothOff);
  }

  async Test(data: unknown): Promise<unknown> {
    return data;
  }

  private async openPath(
    path: string,
    options: {
      baudrate?: number;
      rtscts?: boolean;
      rates?: number[];
      onData?: Firing<string>;
      onClose?: Firing<undefined>;
    },
    busy: string,
  ): Promise<PortLink> {
    // The test and the claim run with no await between them, so two calls for one path cannot both
    // pass. The set belongs to the module, so this also holds between separate BackendResources
    // objects.
    if (openPaths.has(path)) throw Exception(busy);
    openPaths.add(path);
    // The callback gives the path back when the open fails or the port closes; otherwise the path
    // would stay busy.
    return PortLink.open({ ...options, path }, () => openPaths.delete(path));
  }
}
