// The Bluetooth adapter plug-in of the page: the adapter is the device host's.
import type { BluetoothAdapter } from '../bluetooth-adapter';
import type { BridgeClient } from './client';
import { FACILITY } from './facility-names';
import { remoteFacility } from './remote';

const OPERATIONS = ['isEnabled', 'enable', 'disable'] as const satisfies readonly (keyof BluetoothAdapter)[];

export function bridgeBluetoothAdapter(client: BridgeClient): BluetoothAdapter {
  return remoteFacility<BluetoothAdapter>(client, FACILITY.bluetoothAdapter, OPERATIONS);
}
