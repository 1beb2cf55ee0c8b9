// The Bluetooth road end to end: the resources' port over the Node serial plug-in,
// whose paired device is the simulator's pty.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { type Simulator, startSimulator } from '../../../sim';
import { OneShot } from '../../framework/coroutine';
import { installPlatform } from '../../platform';
import { NodeBluetoothAdapter } from '../../platform/node/bluetooth-adapter';
import { NodeBluetoothSerial } from '../../platform/node/bluetooth-serial';
import { ConnectionResources } from '../../shell/resources/connection-resources';
import { Bluetooth } from './bluetooth';
import { BluetoothSocket } from './bluetooth-socket';
import { ReconnectPolicy } from './reconnect-policy';

const ADDRESS = '00:07:80:12:34:56';
/**
 * The simulator, adapter and plug-in live for the whole run and only the channel belongs to one
 * test, so whatever a test switches has to be put back afterwards.
 */
let sim: Simulator;
let adapter: NodeBluetoothAdapter;
let serial: NodeBluetoothSerial;
let resources: ConnectionResources;
let channel: Bluetooth | undefined;

beforeAll(async () => {
  sim = await startSimulator({ pty: true, clock: { running: false } });
  adapter = new NodeBluetoothAdapter();
  // The address links the two ends: the channel asks for it, and the plug-in finds the simulator's
  // pty path under it.
  serial = new NodeBluetoothSerial({
    devices: [{ name: 'SIM-PTY', address: ADDRESS, path: sim.ptyPath! }],
    adapter,
  });
  installPlatform({ bluetoothSerial: serial, bluetoothAdapter: adapter });
  resources = new ConnectionResources();
});

afterEach(async () => {
  // Channels that a test closed, or that lost their link, are skipped. The adapter and the silent
  // knob are then reset, or the next connect would fail.
  if (channel && !channel.closed) await channel.Close();
  channel = undefined;
  vi.restoreAllMocks();
  adapter.setEnabled(true);
  sim.setKnobs({ silent: false });
  // A hang-up can leave the simulator without a pty session; the next test needs one to connect
  // to.
  if (!sim.ptyPath || !(await serialStillThere())) await sim.reopenPty();
});

afterAll(async () => {
  // The link is released while the simulator still runs.
  await serial.disconnect();
  await sim.stop();
});

async function serialStillThere(): Promise<boolean> {
  return sim.sessions().some((s) => s.kind === 'pty');
}

/**
 * Leaves the connecting to the test, which may first switch the adapter off or silence the device,
 * and remembers the channel for the clean-up.
 */
function newChannel(): Bluetooth {
  channel = new Bluetooth({ resources, connection: { addr: ADDRESS, name: 'SIM-PTY' } });
  return channel;
}

/**
 * Call this before breaking the link, so that the listener is in place when the close event comes.
 */
function closeText(c: Bluetooth): OneShot<unknown> {
  const text = new OneShot<unknown>();
  c.on('close', (e) => text.set(e.errText));
  return text;
}

describe('Bluetooth channel over the serial plug-in', () => {
  test('connects after the receiver answers the probe, with the transport settings', async () => {
    const c = newChannel();
    await c.Connect();
    expect(c.client).toBeInstanceOf(BluetoothSocket);
    expect([c.MaxBuffer, c.DtpBlockSize, c.DtpUploadBlockSize, c.Timeout]).toEqual([128, 4096, 256, 10000]);
    const reply = await c.SendCommand('print,/cur/term');
    expect(reply).toMatchObject({ header: 'RE', value: '/dev/blt/a' });
  });

  // The phone's serial plug-in takes at most 32 bytes per write. The pieces are counted
  // where they enter the plug-in: the pty may join pieces that follow closely.
  test('writes reach the device in pieces of at most 32 bytes', async () => {
    const c = newChannel();
    await c.Connect();
    // Connecting has already sent the probe, so only reads after this index belong to the test.
    const before = sim.ptyReads().length;
    const pieces: string[] = [];
    // The original is bound before the spy replaces it; calling serial.write inside the mock would
    // call the mock again.
    const write = serial.write.bind(serial);
    vi.spyOn(serial, 'write').mockImplementation((base64: string) => {
      pieces.push(atob(base64));
      // Handing back the original promise keeps the pacing, because the port waits for each write
      // before it sends the next piece.
      return write(base64);
    });
    // The text has 27 + 26 + 90 = 143 characters, so it needs at least 5 pieces of 32 bytes. More
    // are accepted, as a piece may be shorter.
    const long = `%00001%set,/par/pos/elm,${'1'.repeat(2)}\n%00002%print,/par/pos/elm\n${'#'.repeat(90)}`;
    await c.Send(long);
    const arrived = () =>
      sim
        .ptyReads()
        .slice(before)
        .map((r) => r.bytes)
        .join('');
    // The last pieces may still be on their way when Send resolves, so the length is awaited
    // before the text is compared.
    await expect.poll(() => arrived().length, { timeout: 10000 }).toBe(long.length);
    expect(arrived()).toBe(long);
    expect(pieces.join('')).toBe(long);
    expect(pieces.length).toBeGreaterThanOrEqual(Math.ceil(long.length / 32));
    // Counts decoded bytes: a full piece of 32 bytes is 44 characters long as Base64.
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(32);
  });

  // Block transfers switch the port to its fast polling; a port without that mode must not fail them.
  test('StreamSpeed reaches the port, and a port that refuses it is ignored', async () => {
    const c = newChannel();
    await c.Connect();
    const port = c.client as BluetoothSocket;
    await c.StreamSpeed(true);
    expect(port.highStreamSpeed).toBe(true);
    await c.StreamSpeed(false);
    expect(port.highStreamSpeed).toBe(false);
    // Throws at once instead of returning a rejected promise; the channel's own StreamSpeed must
    // still resolve.
    vi.spyOn(port, 'StreamSpeed').mockImplementation(() => {
      throw new Error('no fast mode');
    });
    await expect(c.StreamSpeed(true)).resolves.toBeUndefined();
  });

  // A reset reconnects the same channel: it must come back on a fresh port, the old one closed.
  test('a reconnect opens a new port and leaves the old one closed', async () => {
    const c = newChannel();
    await c.Connect();
    // Kept here because the channel's client is a different port after the reconnect.
    const first = c.client as BluetoothSocket;
    const texts: unknown[] = [];
    // Listens from before the reconnect, so the list stays empty only if the swap of ports raises
    // no close event on the channel.
    c.on('close', (e) => texts.push(e.errText));
    c.reconnectPolicy = new ReconnectPolicy({ pauseMs: 50, settleMs: 10 });
    await c.Reconnect();
    expect(c.client).toBeInstanceOf(BluetoothSocket);
    expect(c.client).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(await c.SendCommand('print,/cur/term')).toMatchObject({ header: 'RE', value: '/dev/blt/a' });
    expect(texts).toEqual([]);
  });

  test('with the adapter off the connect fails with "Bluetooth module turned off"', async () => {
    adapter.setEnabled(false);
    // The anchors demand the whole message; a plain string would also match a longer text that
    // contains it.
    await expect(newChannel().Connect()).rejects.toThrow(/^Bluetooth module turned off$/);
  });

  // A device that does not answer must not leave its serial link open.
  test('a device that does not answer the probe fails with "Receiver not responded" and is closed', async () => {
    sim.setKnobs({ silent: true });
    const c = newChannel();
    await expect(c.Connect()).rejects.toThrow(/^Receiver not responded$/);
    expect(c.client).toBeUndefined();
    // Asks the plug-in itself, since a cleared client alone would not prove that the serial link
    // is down. It rejects with a bare string, hence toBe and not toThrow.
    await expect(serial.available()).rejects.toBe('Not connected');
  }, 15000);

  test('closing the channel reports "Terminated by user." once', async () => {
    const c = newChannel();
    await c.Connect();
    const texts: unknown[] = [];
    c.on('close', (e) => texts.push(e.errText));
    await c.Close();
    // Outlasts the port's 100 ms idle wait, so a second close event from the ending loop would
    // show up in the list.
    await new Promise((r) => setTimeout(r, 150));
    expect(texts).toEqual(['Terminated by user.']);
    await expect(serial.available()).rejects.toBe('Not connected');
  });

  test('a device that hangs up closes the channel with "Connection was lost"', async () => {
    const c = newChannel();
    await c.Connect();
    const text = closeText(c);
    // Nothing on this side calls Close; the loss has to be noticed by the link itself, and 5
    // seconds leave room for many idle polls.
    await sim.hangUp();
    expect(await text.wait(5000)).toBe('Connection was lost');
  });

  test('switching the adapter off under a live link closes the channel with "Connection was lost"', async () => {
    const c = newChannel();
    await c.Connect();
    const text = closeText(c);
    adapter.setEnabled(false);
    expect(await text.wait(5000)).toBe('Connection was lost');
  });
});

describe('Bluetooth resources', () => {
  test('list the paired devices while the adapter is on', async () => {
    // The configured device also has a path, which must not appear in the list.
    expect(await resources.ListBluetooth()).toEqual([{ name: 'SIM-PTY', address: ADDRESS }]);
    adapter.setEnabled(false);
    await expect(resources.ListBluetooth()).rejects.toThrow(/^Bluetooth module turned off$/);
  });
});
