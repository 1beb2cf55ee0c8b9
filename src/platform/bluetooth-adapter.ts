// The phone's Bluetooth adapter plug-in: its state, and switching it on and off.

export interface BluetoothAdapter {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

declare module './index' {
  interface Platform {
    bluetoothAdapter: BluetoothAdapter;
  }
}
