import { expect, test } from 'vitest';
import { installPlatform } from '../../platform';
import { SerialFailures } from '../../platform/bluetooth-serial';
import { FakeBluetoothAdapter } from '../../platform/fake/bluetooth-adapter';
import { FakeBluetoothSerial } from '../../platform/fake/bluetooth-serial';
import { ConnectionResources } from './connection-resources';
import { NetworkService } from './network-service';
import { StavloResources } from './stavlo-resources';

test('the root object offers its operations to a peer, and each call makes a new object', async () => {
  const root = new StavloResources();
  expect(root._public_method_names).toEqual(expect.arrayContaining(['Connection', 'NetworkService']));
  const first = await root.callMethod('Connection');
  expect(first).toBeInstanceOf(ConnectionResources);
  expect(await root.callMethod('Connection')).not.toBe(first);
  expect(await root.callMethod('NetworkService')).toBeInstanceOf(NetworkService);
});

test('ConvertQbf2Rinex answers the Bluetooth plug-in failure as it stands', async () => {
  installPlatform({
    bluetoothAdapter: new FakeBluetoothAdapter(true),
    bluetoothSerial: new FakeBluetoothSerial([]),
  });
  await expect(new StavloResources().ConvertQbf2Rinex({ file: 'a.qbf' })).rejects.toThrow(
    SerialFailures.rinexUnavailable,
  );
});
