// A receiver reached over the phone's Bluetooth road: the connection manager, the
// Bluetooth transport and the serial plug-in in Node, with the simulator's pty as
// the paired device.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { OneShot } from '../../src/framework/coroutine';
import { Receiver, ServiceInterface } from '../../src/link/rc-channel';
import { installPlatform } from '../../src/platform';
import { NodeBluetoothAdapter } from '../../src/platform/node/bluetooth-adapter';
import { NodeBluetoothSerial } from '../../src/platform/node/bluetooth-serial';
import { ConnectionManager } from '../../src/receiver/rc-info/connection-manager';
import { ReceiverClient } from '../../src/receiver/rc-info/receiver-client';
import { createReceiverCore } from '../../src/receiver/rc-info/receiver-core';
import type { EpochInfo, SatTableRow } from '../../src/receiver/rc-info/util';
import {
  epochProgrammed,
  SIM_START,
  type SimSetup,
  startStatusSimulator,
} from '../receiver/status-simulator';

const ADDRESS = '00:07:80:0B:1E:7A';
let setup: SimSetup;
let adapter: NodeBluetoothAdapter;
let serial: NodeBluetoothSerial;
/**
 * The manager of the running test, kept here so that afterEach can close its channel even when the
 * test failed halfway.
 */
let manager: ConnectionManager | undefined;

beforeAll(async () => {
  setup = await startStatusSimulator({}, { pty: true });
  adapter = new NodeBluetoothAdapter();
  // Connecting to the paired address opens the simulator's pty, so the plug-in talks to a real
  // serial device file.
  serial = new NodeBluetoothSerial({
    devices: [{ name: 'SIM-BT', address: ADDRESS, path: setup.sim.ptyPath! }],
    adapter,
  });
  installPlatform({ bluetoothSerial: serial, bluetoothAdapter: adapter });
});

afterEach(async () => {
  // The first test spies on the write of the shared plug-in; left in place, the spy would go on
  // recording in the tests after it.
  vi.restoreAllMocks();
  // There may be no channel, as when the adapter was off, or one already lost, as after a hang-up;
  // neither may fail the cleanup.
  await manager?.channel?.Close().catch(() => {});
  manager = undefined;
  // Undoes the test that turns the adapter off; without this the connects after it would fail.
  adapter.setEnabled(true);
  // A hang-up ends the simulator's pty session, and the next test needs one. It is reopened only
  // when none is left.
  if (!setup.sim.sessions().some((s) => s.kind === 'pty')) await setup.sim.reopenPty();
});

afterAll(async () => {
  await serial.disconnect();
  await setup.sim.stop();
});

/**
 * Call it before Connect, or the first statuses are missed. The error text gets its own OneShot,
 * so a test can wait for a failure that comes long after the connect.
 */
function watch(target: ConnectionManager) {
  const statuses: string[] = [];
  const error = new OneShot<string>();
  target.on('connection_status', (e: { status: string; data?: unknown }) => {
    statuses.push(e.status);
    if (e.status === 'error') error.set(String(e.data));
  });
  return { statuses, error };
}

const bluetoothSettings = { addr: ADDRESS, name: 'SIM-BT' };

describe('connecting over Bluetooth', () => {
  test('after Connect the manager holds the receiver core with the identity read', async () => {
    manager = new ConnectionManager({ resources: setup.resources });
    const { statuses } = watch(manager);
    // counted where they enter the plug-in: the pty may join pieces that follow closely
    const pieces: string[] = [];
    // The real write is taken before the spy replaces it. Looking it up inside the mock would find
    // the mock itself and recurse without end.
    const write = serial.write.bind(serial);
    vi.spyOn(serial, 'write').mockImplementation((base64: string) => {
      // Decoded first, because the limit is in bytes and base64 is longer: 32 bytes take 44
      // characters.
      pieces.push(atob(base64));
      return write(base64);
    });
    await manager.Connect('bluetooth', bluetoothSettings);
    expect(statuses).toEqual(['connecting', 'initializing', 'connected']);
    expect(manager.receiver).toBeInstanceOf(Receiver);
    expect(manager.receiver?.info).toMatchObject({ term: '/dev/blt/a', model: 'Kavor', serial: '00123' });
    // every write of the program reached the plug-in in pieces it allows
    expect(pieces.join('')).toContain('print,rcv/model');
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(32);
  }, 20000);

  test('with the adapter off the connect ends in "Bluetooth module turned off"', async () => {
    adapter.setEnabled(false);
    manager = new ConnectionManager({ resources: setup.resources });
    const { statuses, error } = watch(manager);
    // The outcome is read from the status event, so a rejection here is ignored whether it comes
    // or not.
    await manager.Connect('bluetooth', bluetoothSettings).catch(() => {});
    expect(await error.wait(3000)).toBe('Bluetooth module turned off');
    expect(statuses.at(-1)).toBe('error');
    expect(manager.receiver).toBeUndefined();
  });

  test('a device that hangs up ends the connection in "Connection was lost"', async () => {
    manager = new ConnectionManager({ resources: setup.resources });
    const { error } = watch(manager);
    await manager.Connect('bluetooth', bluetoothSettings);
    // The connect has finished by now, so the error awaited below belongs to a working link that
    // was lost, not to a failed connect.
    await setup.sim.hangUp();
    expect(await error.wait(5000)).toBe('Connection was lost');
  }, 20000);
});

describe('the receiver client over Bluetooth', () => {
  /** Connects as the connection model does: manager, core, channel service, receiver client. */
  async function connectClient(infoRefreshMs?: number): Promise<ReceiverClient> {
    // The manager makes its receiver through this factory, which is how a test gets a shorter
    // refresh period into the core. Without a period the core is built with empty options and
    // keeps its own timing.
    manager = new ConnectionManager({
      resources: setup.resources,
      createReceiver: (channel) =>
        createReceiverCore(channel as never, infoRefreshMs ? { timing: { infoRefreshMs } } : {}),
    });
    const { statuses, error } = watch(manager);
    await manager.Connect('bluetooth', bluetoothSettings);
    // a connect that ended without a core says why, not just that the core is missing
    if (!manager.receiver) throw new Error(`no receiver core: ${statuses.join(', ')}: ${error.value ?? ''}`);
    // The client reaches the receiver through the service interface and has to finish Init before
    // its info is read.
    const client = new ReceiverClient(new ServiceInterface(manager.receiver as unknown as Receiver));
    await client.Init();
    return client;
  }

  test('info holds the identity read over the serial line, and each refresh fires "info"', async () => {
    // At a refresh every 300 ms, the "info" event has ample time to come within the 10 s wait.
    const client = await connectClient(300);
    expect(client.info).toMatchObject({
      id: 'ZR1234567',
      model: 'Kavor',
      firmware: '3.6.7b3 2015.05.12',
      term: '/dev/blt/a',
      filea: 'log0512a',
      memtot: 1000000,
      memused: 750000,
    });
    const refreshed = new OneShot<Record<string, unknown>>();
    client.once('info', (e: { info: Record<string, unknown> }) => refreshed.set(e.info));
    const info = await refreshed.wait(10000);
    expect(info.term).toBe('/dev/blt/a');
    // Identity, not equality: the event must hand out the very object the client now holds as its
    // info.
    expect(client.info).toBe(info);
  }, 20000);

  // The status screens over Bluetooth: 28 messages a second through the 100 ms polling.
  test('EnableEpoch gives epochs with the scenario position and satellites', async () => {
    const client = await connectClient();
    // Created before EnableEpoch, so the programming cannot slip by unseen, and awaited before the
    // clock moves: an epoch stepped too early would find no messages set up.
    const programmed = epochProgrammed(manager!.receiver as unknown as Receiver, 10000);
    await client.EnableEpoch();
    const epoch = new OneShot<{ epochInfo: EpochInfo; satTable: SatTableRow[] }>();
    client.on('epoch', (e: { epochInfo: EpochInfo; satTable: SatTableRow[] }) => {
      // Epochs of other times are passed over, so the values compared below belong to one known
      // instant.
      if (e.epochInfo.time === '10:00:01') epoch.set(e);
    });
    await programmed;
    // The clock moves on by one second, and that step gives the epoch 10:00:01 awaited here.
    setup.sim.clockStep(1000);
    const { epochInfo, satTable } = await epoch.wait(10000);
    // The same instant the clock was stepped to. The scenario is asked for its position and
    // satellites at that time, so the expected values follow the scenario and are not written out
    // here.
    const at = SIM_START + 1000;
    const pos = setup.status.scenario.positionAt(at);
    expect(epochInfo.latDec).toBeCloseTo(pos.lat, 9);
    expect(epochInfo.lonDec).toBeCloseTo(pos.lon, 9);
    expect(epochInfo.sol).toBe('RTK fixed');
    expect(satTable).toHaveLength(setup.status.scenario.satellitesAt(at).length);
    // The total over the systems has to equal the number of table rows, so a satellite counted
    // twice or left out shows up.
    expect(epochInfo.systems?.TOTAL).toBe(satTable.length);
    client.DisableEpoch();
  }, 30000);
});
