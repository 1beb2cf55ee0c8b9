// Yielding calls into the phone's Bluetooth adapter plug-in.
import { Events } from '../../framework/events';
import { platform } from '../../platform';
import '../../platform/bluetooth-adapter';
import type { BluetoothAdapter } from '../../platform/bluetooth-adapter';
import { pluginCall } from './plugin-call';

/**
 * Passes each operation through pluginCall as a callback. The getter asks the platform for the
 * adapter inside that callback, at every call, so no adapter is kept here and pluginCall also
 * covers the lookup.
 */
export class BriskoBluetoothWrapper extends Events {
  private get plugin(): BluetoothAdapter {
    return platform('bluetoothAdapter');
  }

  IsEnabled(): Promise<boolean | undefined> {
    return pluginCall(() => this.plugin.isEnabled());
  }

  Enable(): Promise<void> {
    return pluginCall(() => this.plugin.enable());
  }

  Disable(): Promise<void> {
    return pluginCall(() => this.plugin.disable());
  }
}
