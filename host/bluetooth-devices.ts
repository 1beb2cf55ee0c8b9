// The host's stand-in for the phone's Bluetooth: the adapter switch, and the paired
// devices, each mapped to the serial device (a pty) that plays it.
import { NodeBluetoothAdapter } from '../src/platform/node/bluetooth-adapter';
import type { SerialDeviceEntry } from '../src/platform/node/bluetooth-serial';
import { checkRecord, checkText } from './checks';

export interface PairedDevice {
  name: string;
  address: string;
  /** The serial device behind the address. */
  path: string;
}

export class BluetoothDevices {
  readonly adapter = new NodeBluetoothAdapter({ enabled: true });
  /** The one list every page's serial plug-in reads, so that a change reaches pages already open. */
  readonly entries: SerialDeviceEntry[] = [];

  get enabled(): boolean {
    return this.adapter.on;
  }

  get paired(): readonly PairedDevice[] {
    return this.entries.map(({ name, address, path }) => ({ name, address, path }));
  }

  setEnabled(enabled: boolean): void {
    this.adapter.setEnabled(enabled);
  }

  /** A baud rate from the host's setting stays with its device; the control interface gives none. */
  setPaired(devices: readonly SerialDeviceEntry[]): void {
    this.entries.splice(
      0,
      this.entries.length,
      ...devices.map(({ name, address, path, baudRate }) => ({ name, address, path, baudRate })),
    );
  }

  /** The device paired under an address (letters in any case). */
  find(address: string): PairedDevice | undefined {
    const wanted = address.toUpperCase();
    return this.paired.find((device) => device.address.toUpperCase() === wanted);
  }
}

/** A paired-device list as outside input. */
export function checkPairedDevices(value: unknown): PairedDevice[] {
  if (!Array.isArray(value)) throw new Error('Paired devices must be a list');
  return value.map((item, at) => {
    const record = checkRecord(item, `Paired device ${at + 1}`);
    return {
      name: checkText(record.name, 'Device name', 248),
      address: checkText(record.address, 'Device address', 64),
      path: checkText(record.path ?? '', 'Device path', 1024),
    };
  });
}
