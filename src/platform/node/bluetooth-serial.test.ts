/*
 * Drives NodeBluetoothSerial over the pty of one simulator, started once and shared by the tests.
 * A test that needs a link makes a port, connects, writes Base64 and gathers the answer with
 * readAll. The afterEach hook takes the link down and reopens the pty when no session is left, so
 * the next test finds a device. The devices setting is checked as plain parsing, without a link.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { type Simulator, startSimulator } from '../../../sim';
import { SerialFailures } from '../bluetooth-serial';
import { NodeBluetoothAdapter } from './bluetooth-adapter';
import { devicesFromSetting, NodeBluetoothSerial } from './bluetooth-serial';

/**
 * Has letters, so its lower-case form differs and the any-case connect below tests something.
 */
const ADDRESS = '00:07:80:AA:BB:CC';
let sim: Simulator;
let adapter: NodeBluetoothAdapter;
/**
 * The port that afterEach disconnects: a test that connects one of its own must store it here, or
 * the link stays open into the next test.
 */
let serial: NodeBluetoothSerial;

beforeAll(async () => {
  sim = await startSimulator({ pty: true, clock: { running: false } });
});

afterEach(async () => {
  await serial?.disconnect();
  if (!sim.sessions().some((s) => s.kind === 'pty')) await sim.reopenPty();
});

afterAll(async () => {
  await sim.stop();
});

/**
 * Leaves the device closed until connect. sim.ptyPath is read at each call, so a pty reopened
 * under another path is still found.
 */
function open(): NodeBluetoothSerial {
  adapter = new NodeBluetoothAdapter();
  serial = new NodeBluetoothSerial({
    devices: [{ name: 'SIM', address: ADDRESS, path: sim.ptyPath! }],
    adapter,
  });
  return serial;
}

/**
 * read() empties the buffer, so pieces are gathered in got until the wanted text shows. One read
 * can hold several chunks, each encoded by itself and perhaps padded: "RE" and "011" come as
 * "UkU=,MDEx", so they are split at the comma before decoding.
 */
async function readAll(port: NodeBluetoothSerial, until: string): Promise<string> {
  let got = '';
  await expect
    .poll(async () => {
      if (await port.available()) {
        got += (await port.read())
          .split(',')
          .map((chunk) => Buffer.from(chunk, 'base64').toString('latin1'))
          .join('');
      }
      return got.includes(until);
    })
    .toBe(true);
  return got;
}

describe('the serial plug-in over a serial device', () => {
  test('writes Base64 text as bytes and reads the answer as Base64 chunks', async () => {
    const port = open();
    await port.connect(ADDRESS);
    await port.write(Buffer.from('%00001%print,/cur/term\n').toString('base64'));
    expect(await readAll(port, '\n')).toBe('RE011%00001%/dev/blt/a\n');
    expect(await port.available()).toBe(0);
    expect(await port.read()).toBe('');
  });

  test('clear drops what was received and not read', async () => {
    const port = open();
    await port.connect(ADDRESS);
    await port.write(btoa('%00002%\n'));
    // Without this wait, clear could run before a byte has come, and the zero below would prove
    // nothing.
    await expect.poll(() => port.available()).toBeGreaterThan(0);
    await port.clear();
    expect(await port.available()).toBe(0);
  });

  test.each([['an address that is not paired', '11:22:33:44:55:66', SerialFailures.notPaired]])(
    'a connect to %s is refused',
    async (_name, address, failure) => {
      await expect(open().connect(address)).rejects.toBe(failure);
    },
  );

  test('the paired list of the moment is used, and addresses match in any case', async () => {
    const paired: { name: string; address: string; path: string }[] = [];
    serial = new NodeBluetoothSerial({ devices: () => paired });
    expect(await serial.list()).toEqual([]);
    paired.push({ name: 'SIM', address: ADDRESS, path: sim.ptyPath! });
    expect(await serial.list()).toEqual([{ name: 'SIM', address: ADDRESS }]);
    await serial.connect(ADDRESS.toLowerCase());
    // Resolving at all shows that the link is up, since available rejects without one.
    expect(await serial.available()).toBe(0);
  });

  test('a connect with the adapter off is refused', async () => {
    const port = open();
    adapter.setEnabled(false);
    await expect(port.connect(ADDRESS)).rejects.toBe(SerialFailures.adapterOff);
  });

  // The reading loop only learns of a lost link from a failing call.
  test('after the device hangs up the link calls fail', async () => {
    const port = open();
    await port.connect(ADDRESS);
    await port.write(btoa('%00003%\n'));
    await readAll(port, '\n');
    await sim.hangUp();
    // available keeps resolving until the port's close or error event marks the link lost; both
    // outcomes become values so that the poll can compare them.
    await expect
      .poll(
        () =>
          port.available().then(
            () => 'ok',
            (e) => e,
          ),
        { timeout: 5000 },
      )
      .toBe(SerialFailures.connectionLost);
    await expect(port.write(btoa('x'))).rejects.toBe(SerialFailures.connectionLost);
  });

  // One plug-in per page load: a closed one must not stay subscribed to the host's one adapter.
  test('a closed plug-in no longer watches the adapter', async () => {
    const shared = new NodeBluetoothAdapter();
    const seen: string[] = [];
    shared.onSwitchOff(() => seen.push('other'));
    const plugins = [1, 2, 3].map(() => new NodeBluetoothSerial({ devices: [], adapter: shared }));
    for (const plugin of plugins) await plugin.close();
    // The adapter's listener looks drop up on the instance when it runs, so a wrapper put in after
    // construction still counts; a plug-in left subscribed would give 1.
    const dropped = plugins.map((plugin) => {
      const spy = { count: 0 };
      const drop = (plugin as unknown as { drop: () => void }).drop.bind(plugin);
      (plugin as unknown as { drop: () => void }).drop = () => {
        spy.count++;
        drop();
      };
      return spy;
    });
    shared.setEnabled(false);
    expect(seen).toEqual(['other']);
    expect(dropped.map((d) => d.count)).toEqual([0, 0, 0]);
  });

  test('calls without a link fail with "Not connected"', async () => {
    await expect(open().available()).rejects.toBe(SerialFailures.notConnected);
  });

  test('the RINEX conversion is refused with a clear text', async () => {
    await expect(open().convertQbf2Rinex('x')).rejects.toBe(
      'RINEX conversion is not available on this device',
    );
  });
});

describe('the devices setting', () => {
  test('reads a JSON list of devices', () => {
    expect(
      devicesFromSetting('[{"name":"R1","address":"AA","path":"/dev/rfcomm0","baudRate":9600}]'),
    ).toEqual([{ name: 'R1', address: 'AA', path: '/dev/rfcomm0', baudRate: 9600 }]);
    expect(devicesFromSetting(undefined)).toEqual([]);
  });

  // Each row gets past the checks that come before its own: the bad rate sits in a device whose
  // three texts are valid.
  test.each([
    ['not JSON', '{', /not JSON/],
    ['not a list', '{}', /list of devices/],
    ['a device without a path', '[{"name":"R","address":"A"}]', /device 0 needs/],
    ['a bad baud rate', '[{"name":"R","address":"A","path":"/p","baudRate":-1}]', /baudRate/],
  ])('refuses a setting that is %s', (_name, text, message) => {
    expect(() => devicesFromSetting(text)).toThrow(message);
  });
});
