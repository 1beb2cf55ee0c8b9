// The phone's Bluetooth serial plug-in: one serial link at a time to a paired device.
// Received bytes are read as Base64 chunks joined by commas; writes are Base64 text.
// A failing operation rejects with the plug-in's error value (often a text).

// The plug-in's own failure texts, the values its operations reject with.
export const SerialFailures = {
  notConnected: 'Not connected',
  connectionLost: 'Device connection was lost',
  adapterOff: 'Bluetooth is turned off',
  notPaired: 'Device is not paired',
  unableToConnect: 'Unable to connect to device',
  rinexUnavailable: 'RINEX conversion is not available on this device',
} as const;

export interface PairedDevice {
  name: string;
  address: string;
}

export interface BluetoothSerial {
  /** The paired devices. */
  list(): Promise<PairedDevice[]>;
  /** Resolves once the link to the device with this address is up. */
  connect(address: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Drops the bytes received and not yet read. */
  clear(): Promise<void>;
  /** Number of received bytes waiting to be read. */
  available(): Promise<number>;
  /** What has been received, as Base64 chunks joined by commas; empty when nothing. */
  read(): Promise<string>;
  write(base64: string): Promise<void>;
  /** A test call of the plug-in's native side. */
  test(data: unknown): Promise<unknown>;
  /** Conversion of a recorded receiver file to RINEX by the native side. */
  convertQbf2Rinex(data: unknown): Promise<unknown>;
}

declare module './index' {
  interface Platform {
    bluetoothSerial: BluetoothSerial;
  }
}
