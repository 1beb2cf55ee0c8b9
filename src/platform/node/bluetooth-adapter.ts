// The Bluetooth adapter in Node: a switch that tests and the host set. Links open
// over it are dropped when it is switched off.
import type { BluetoothAdapter } from '../bluetooth-adapter';

export class NodeBluetoothAdapter implements BluetoothAdapter {
  private enabled: boolean;
  private readonly switchedOff: Array<() => void> = [];

  constructor(options: { enabled?: boolean } = {}) {
    this.enabled = options.enabled ?? true;
  }

  get on(): boolean {
    return this.enabled;
  }

  /** Calls listener whenever the adapter goes from on to off; the result stops that. */
  onSwitchOff(listener: () => void): () => void {
    this.switchedOff.push(listener);
    return () => {
      const at = this.switchedOff.indexOf(listener);
      if (at >= 0) this.switchedOff.splice(at, 1);
    };
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async enable(): Promise<void> {
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.setEnabled(false);
  }

  setEnabled(enabled: boolean): void {
    const wasOn = this.enabled;
    this.enabled = enabled;
    if (wasOn && !enabled) for (const listener of this.switchedOff.slice()) listener();
  }
}
