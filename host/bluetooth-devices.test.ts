import { expect, test } from 'vitest';
import { BluetoothDevices } from './bluetooth-devices';

// A baud rate from the Bluetooth setting lost on pairing opens the link at the
// default rate instead of the device's own.
test('a paired device keeps the baud rate its setting gives', () => {
  const devices = new BluetoothDevices();
  devices.setPaired([
    { name: 'Kavor-1', address: '00:11:22:33:44:55', path: '/dev/rfcomm0', baudRate: 9600 },
  ]);
  expect(devices.entries[0].baudRate).toBe(9600);
  expect(devices.paired).toEqual([{ name: 'Kavor-1', address: '00:11:22:33:44:55', path: '/dev/rfcomm0' }]);
});
