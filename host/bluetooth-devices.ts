// The host's stand-in for the phone's Bluetooth: whether the adapter is on, and the
// paired devices, each mapped to the serial device (a pty) that plays it.
import { Events } from '../src/framework/events';
import { checkRecord, checkText } from './checks';

export interface PairedDevice {
  name: string;
  address: string;
  /** The serial device behind the address. */
  path: string;
}

/** Fires "changed" {} when the adapter state or the paired list changes. */
export class BluetoothDevices extends Events {
  private adapterOn = true;
  private devices: PairedDevice[] = [];

  get enabled(): boolean {
    return this.adapterOn;
  }

  get paired(): readonly PairedDevice[] {
    return this.devices;
  }

  setEnabled(enabled: boolean): void {
    this.adapterOn = enabled;
    this.fire('changed', {});
  }

  setPaired(devices: readonly PairedDevice[]): void {
    this.devices = devices.map((device) => ({ ...device }));
    this.fire('changed', {});
  }

  /** The device paired under an address (letters in any case). */
  find(address: string): PairedDevice | undefined {
    const wanted = address.toUpperCase();
    return this.devices.find((device) => device.address.toUpperCase() === wanted);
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
