// Yielding calls into the phone's Bluetooth serial plug-in.
import { Events } from '../../framework/events';
import { platform } from '../../platform';
import '../../platform/bluetooth-serial';
import type { BluetoothSerial, PairedDevice } from '../../platform/bluetooth-serial';
import { pluginCall } from './plugin-call';

export class PelkoBluetoothSerialWrapper extends Events {
  // looked up per call, so a page without the plug-in can still build the wrapper
  private get plugin(): BluetoothSerial {
    return platform('bluetoothSerial');
  }

  /** Paired devices, records with name and address. */
  List(): Promise<PairedDevice[] | undefined> {
    return pluginCall(() => this.plugin.list());
  }

  Connect(address: string): Promise<void> {
    return pluginCall(() => this.plugin.connect(address));
  }

  Disconnect(): Promise<void> {
    return pluginCall(() => this.plugin.disconnect());
  }

  Clear(): Promise<void> {
    return pluginCall(() => this.plugin.clear());
  }

  Available(): Promise<number | undefined> {
    return pluginCall(() => this.plugin.available());
  }

  /** Base64 chunks joined by commas. */
  Read(): Promise<string | undefined> {
    return pluginCall(() => this.plugin.read());
  }

  /** data is Base64 text. */
  Write(data: string): Promise<void> {
    return pluginCall(() => this.plugin.write(data));
  }

  Test(data: unknown): Promise<unknown> {
    return pluginCall(() => this.plugin.test(data));
  }

  ConvertQbf2Rinex(data: unknown): Promise<unknown> {
    return pluginCall(() => this.plugin.convertQbf2Rinex(data));
  }
}
