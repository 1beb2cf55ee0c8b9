// The Bluetooth serial plug-in of the page: the link is the device host's. A failing
// operation rejects with the plug-in's own error value, as on the phone.
import type { BluetoothSerial } from '../bluetooth-serial';
import type { BridgeClient } from './client';
import { FACILITY } from './facility-names';
import { remoteFacility } from './remote';

const OPERATIONS = [
  'list',
  'connect',
  'disconnect',
  'clear',
  'available',
  'read',
  'write',
  'test',
  'convertQbf2Rinex',
] as const satisfies readonly (keyof BluetoothSerial)[];

export function bridgeBluetoothSerial(client: BridgeClient): BluetoothSerial {
  return remoteFacility<BluetoothSerial>(client, FACILITY.bluetoothSerial, OPERATIONS);
}
