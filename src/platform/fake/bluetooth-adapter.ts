// A Bluetooth adapter for tests: a switch.
import type { BluetoothAdapter } from '../bluetooth-adapter';

/**
 * The constructor, enable and disable all write one public field, which isEnabled reads, so a test
 * may also assign it directly.
 */
export class FakeBluetoothAdapter implements BluetoothAdapter {
  constructor(public enabled = true) {}

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async enable(): Promise<void> {
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.enabled = false;
  }
}
