// What the serial and USB transports need of a backend's connection resources. The
// phone's own resources lack these operations; asking them fails with the
// framework's text for a missing method instead of a script error.
import type { Callback } from '../../framework/callback';
import { Exception } from '../../framework/exception';
import { methodMissingText } from '../../framework/messages';

/** An item of the backend's serial port list. */
export interface SerialSettings {
  port: string;
  desc?: string;
  baudrate?: number;
  rtscts?: boolean;
}

/** An item of the backend's USB port list. */
export interface UsbSettings {
  bus?: string;
  product?: string;
  serial: string;
}

export interface SerialPortLink {
  SetBaudRate(rate: number): Promise<unknown> | unknown;
  Send(data: string): Promise<unknown> | unknown;
  Close(): Promise<unknown> | unknown;
  Destroy(): unknown;
}

export type UsbPortLink = Omit<SerialPortLink, 'SetBaudRate'>;

export interface SerialResources {
  SerialPort(options: {
    port: string;
    baudrate?: number;
    rtscts?: boolean;
    onData: Callback<string>;
    onClose: Callback<void>;
  }): Promise<SerialPortLink>;
  ListSerial?(): Promise<SerialSettings[]>;
}

export interface UsbResources {
  UsbPort(options: {
    serial: string;
    onData: Callback<string>;
    onClose: Callback<void>;
  }): Promise<UsbPortLink>;
  ListUsb?(): Promise<UsbSettings[]>;
}

/** The resources' operation of that name, or a failure naming it when they lack it. */
export function resourceOperation<F>(resources: unknown, name: string): F {
  const op = (resources as Record<string, unknown> | undefined)?.[name];
  if (typeof op !== 'function') throw Exception(methodMissingText(name));
  return op.bind(resources) as F;
}

/** The backend's serial ports; the phone's resources fail with the missing-method text. */
export async function listSerialPorts(resources: unknown): Promise<SerialSettings[]> {
  return resourceOperation<() => Promise<SerialSettings[]>>(resources, 'ListSerial')();
}

/** The backend's USB devices; the phone's resources fail with the missing-method text. */
export async function listUsbPorts(resources: unknown): Promise<UsbSettings[]> {
  return resourceOperation<() => Promise<UsbSettings[]>>(resources, 'ListUsb')();
}
