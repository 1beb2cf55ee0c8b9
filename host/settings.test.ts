/*
 * Checks the order in which readSettings layers its sources and the messages it throws for bad
 * input. Each case passes its own argv and env, so the environment of the process running the
 * tests has no effect on the result.
 */
import { expect, test } from 'vitest';
import { DEFAULT_ADDRESS, DEFAULT_PORT, readSettings } from './settings';

test('without settings the host listens on the loopback address only, with no test control', () => {
  const settings = readSettings([], {});
  expect(settings).toMatchObject({ address: DEFAULT_ADDRESS, port: DEFAULT_PORT, control: false });
  expect(settings.bluetoothDevices).toEqual([]);
  expect(settings.discovery).toBe(true);
});

// Either source alone turns discovery off; no setting here turns it back on.
test.each([
  [['--no-discovery'], {}],
  [[], { STAVLO_SERVICE_DISCOVERY: '0' }],
])('service discovery is kept off the network by %j %j', (argv, env) => {
  expect(readSettings(argv, env).discovery).toBe(false);
});

test('options win over the environment', () => {
  const env = {
    STAVLO_HOST_ADDRESS: '0.0.0.0',
    STAVLO_HOST_NAMES: 'other.lan',
    STAVLO_HOST_PORT: '9000',
    STAVLO_TEST_CONTROL: '1',
  };
  // Port "0" must win over 9000, so an option counts by being present, not by being truthy.
  // Control stays true because it comes from the environment and no option was given against it.
  expect(
    readSettings(['--port', '0', '--address=127.0.0.2', '--host-names', 'pc.lan, pc'], env),
  ).toMatchObject({
    address: '127.0.0.2',
    hostNames: ['pc.lan', 'pc'],
    port: 0,
    control: true,
  });
});

test('paired devices come from the Bluetooth setting', () => {
  const env = {
    STAVLO_BLUETOOTH_DEVICES: '[{"name":"Kavor-1","address":"00:11:22:33:44:55","path":"/dev/rfcomm0"}]',
  };
  expect(readSettings([], env).bluetoothDevices).toEqual([
    { name: 'Kavor-1', address: '00:11:22:33:44:55', path: '/dev/rfcomm0', baudRate: undefined },
  ]);
});

// "70000" passes the five-digit pattern and fails the 65535 limit, while "x" and "-1" already fail
// the pattern.
test.each([
  [['--port', '70000'], {}, 'Port setting "70000" is not a port number'],
  [['--port', 'x'], {}, 'Port setting "x" is not a port number'],
  [[], { STAVLO_HOST_PORT: '-1' }, 'Port setting "-1" is not a port number'],
  [['--verbose'], {}, 'Unknown option --verbose'],
  [['--data'], {}, 'Option --data needs a value'],
  [[], { STAVLO_BLUETOOTH_DEVICES: '{' }, 'STAVLO_BLUETOOTH_DEVICES is not JSON'],
])('settings %j %j are refused with a clear message', (argv, env, message) => {
  expect(() => readSettings(argv, env)).toThrow(message);
});
