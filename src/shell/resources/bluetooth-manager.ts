// The phone's two Bluetooth plug-ins behind one object; results and failures pass
// through unchanged.

import { BriskoBluetoothWrapper } from '../../link/channel/brisko-bluetooth-wrapper';
import { PelkoBluetoothSerialWrapper } from '../../link/channel/pelko-bluetooth-serial-wrapper';
import type { PairedDevice } from '../../platform/bluetooth-serial';

export class BluetoothManager {
  readonly serial = new PelkoBluetoothSerialWrapper();
  readonly adapter = new BriskoBluetoothWrapper();

  GetPaired(): Promise<PairedDevice[] | undefined> {
    return this.serial.List();
  }

  Enabled(): Promise<boolean | undefined> {
    return this.adapter.IsEnabled();
  }

  Enable(): Promise<void> {
    return this.adapter.Enable();
  }

  Disable(): Promise<void> {
    return this.adapter.Disable();
  }

  Test(data: unknown): Promise<unknown> {
    return this.serial.Test(data);
  }

  ConvertQbf2Rinex(data: unknown): Promise<unknown> {
    return this.serial.ConvertQbf2Rinex(data);
  }
}
