import { beforeEach, describe, expect, test } from 'vitest';
import { BluetoothSocket } from '../../link/channel/bluetooth-socket';
import { installPlatform } from '../../platform';
import { FakeBluetoothAdapter } from '../../platform/fake/bluetooth-adapter';
import { FakeBluetoothSerial } from '../../platform/fake/bluetooth-serial';
import { ConnectionResources } from './connection-resources';

let adapter: FakeBluetoothAdapter;
let serial: FakeBluetoothSerial;
let resources: ConnectionResources;

beforeEach(() => {
  adapter = new FakeBluetoothAdapter(true);
  serial = new FakeBluetoothSerial([{ name: 'Receiver', address: '00:11:22:33:44:55' }]);
  installPlatform({ bluetoothAdapter: adapter, bluetoothSerial: serial });
  resources = new ConnectionResources();
});

describe('Bluetooth resources', () => {
  test.each([
    ['ListBluetooth', (r: ConnectionResources) => r.ListBluetooth()],
    ['BluetoothPort', (r: ConnectionResources) => r.BluetoothPort({ mac: '00:11:22:33:44:55' })],
  ])('%s fails with "Bluetooth module turned off" when the adapter is off', async (_name, call) => {
    adapter.enabled = false;
    await expect(call(resources)).rejects.toThrow(/^Bluetooth module turned off$/);
    expect(serial.calls).toEqual([]);
  });

  test('BluetoothPort gives a port that is not yet connected', async () => {
    const port = await resources.BluetoothPort({ mac: '00:11:22:33:44:55' });
    expect(port).toBeInstanceOf(BluetoothSocket);
    expect(serial.connectedTo).toBeUndefined();
  });

  test('ListBluetooth gives the paired devices with name and address', async () => {
    expect(await resources.ListBluetooth()).toEqual([{ name: 'Receiver', address: '00:11:22:33:44:55' }]);
  });

  test('Test passes the plug-in result on unchanged', async () => {
    expect(await resources.Test({ ping: 1 })).toEqual({ echo: { ping: 1 } });
  });

  test('a plug-in failure of the adapter state reaches the caller as JSON text', async () => {
    adapter.isEnabled = () => Promise.reject({ error: 'no adapter' });
    await expect(resources.ListBluetooth()).rejects.toThrow('{"error":"no adapter"}');
  });

  test('the bus sees the four operations of the phone resources', () => {
    expect([...resources._public_method_names].sort()).toEqual([
      'BluetoothPort',
      'ListBluetooth',
      'TcpClient',
      'Test',
    ]);
  });

  // The native RINEX conversion cannot exist off the phone; it must say so clearly.
  test('the RINEX conversion answers that it is not available', async () => {
    await expect(resources.bluetooth.ConvertQbf2Rinex('file')).rejects.toThrow(
      /not available on this device/,
    );
  });
});
