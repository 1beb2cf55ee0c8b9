/*
 * Runs the receiver client through the real connection manager, receiver core and TCP link against
 * a simulated receiver. A test connects, switches the status messages on, waits until they are
 * programmed, and then steps the simulated clock to make epochs come. Expected values come from
 * the scenario at the same simulated time or are written out. The simulator and the manager sit in
 * two shared variables, so that they can be closed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { ScenarioScript } from '../../../sim/scenario/scenario';
import {
  closeAll,
  epochProgrammed,
  SIM_START,
  type SimSetup,
  startStatusSimulator,
} from '../../../tests/receiver/status-simulator';
import { OneShot } from '../../framework/coroutine';
import { type Receiver, ServiceInterface } from '../../link/rc-channel';
import type { MsgManager } from '../stream';
import { ConnectionManager } from './connection-manager';
import { ReceiverClient } from './receiver-client';
import { createReceiverCore } from './receiver-core';
import type { EpochInfo, SatTableRow } from './util';

let setup: SimSetup | undefined;
let manager: ConnectionManager | undefined;

// Both variables are cleared after closing, so a test that connects nothing does not close the
// previous connection again. A test that has closed its own connection leaves them undefined, and
// closeAll then gets nothing to close.
afterEach(async () => {
  await closeAll(setup, manager?.channel);
  setup = undefined;
  manager = undefined;
});

/** Connects as the connection model does: manager, core, channel service, receiver client. */
async function connectClient(infoRefreshMs?: number, script: Partial<ScenarioScript> = {}) {
  // Stored in the shared variable before the next step, so the simulator is still closed when
  // Connect or Init fails.
  setup = await startStatusSimulator(script);
  manager = new ConnectionManager({
    resources: setup.resources,
    // Without infoRefreshMs the core gets no timing at all and keeps its own; 0 counts as absent
    // too.
    createReceiver: (channel) =>
      createReceiverCore(channel as never, infoRefreshMs ? { timing: { infoRefreshMs } } : {}),
  });
  await manager.Connect('tcp', setup.tcpSettings);
  const core = manager.receiver as unknown as Receiver;
  const client = new ReceiverClient(new ServiceInterface(core));
  // Init must follow Connect, because it asks the channel service of the connected core for the
  // information and fills client.info.
  await client.Init();
  return { client, core, sim: setup.sim, scenario: setup.status.scenario };
}

/** The epoch with that time of day (the one after the next clock step when absent). */
function nextEpoch(client: ReceiverClient, time?: string) {
  // Call this before the clock step that makes the epoch, or the epoch can pass before anyone
  // listens. With a time given, epochs of other times are skipped and the listener stays on; it
  // removes itself at the first match, so later epochs do not touch the result.
  const got = new OneShot<{ epochInfo: EpochInfo; satTable: SatTableRow[] }>();
  const take = (e: { epochInfo: EpochInfo; satTable: SatTableRow[] }) => {
    if (time && e.epochInfo.time !== time) return;
    client.off('epoch', take);
    got.set(e);
  };
  client.on('epoch', take);
  return got;
}

describe('the receiver client over TCP against the simulator', () => {
  test('info holds the simulated identity with its derived values', async () => {
    const { client } = await connectClient();
    expect(client.info).toMatchObject({
      id: 'ZR1234567',
      board: 'ZORB_3',
      model: 'Kavor',
      vendor: 'Orvane',
      firmware: '3.6.7b3 2015.05.12',
      term: '/dev/tcp/a',
      filea: 'log0512a',
      memtot: 1000000,
      memused: 750000,
    });
    expect(typeof client.info.uptimems).toBe('number');
  });

  test('each refresh of the receiver information fires "info"', async () => {
    const { client } = await connectClient(150);
    const got = new OneShot<Record<string, unknown>>();
    // Init has already stored the first information without firing an event, so what arrives here
    // is a later refresh.
    client.once('info', (e: { info: Record<string, unknown> }) => got.set(e.info));
    const info = await got.wait(5000);
    expect(info.model).toBe('Kavor');
    // The client stores the new object before it fires the event, so the listener and client.info
    // hold the same object, not just equal ones.
    expect(client.info).toBe(info);
  });

  // The live screens read these fields; a slip in any layer between the wire and the record shows here.
  test.each([
    ['whole frames', 0],
    ['one byte at a time', 1],
  ])('EnableEpoch gives epochs with the scenario position and satellites (%s)', async (_label, split) => {
    const { client, core, sim, scenario } = await connectClient();
    // The wait is set up before EnableEpoch so that the programming cannot be missed, and it is
    // awaited before the clock moves. A step taken earlier could pass before the receiver has been
    // told to send.
    const programmed = epochProgrammed(core);
    await client.EnableEpoch();
    await programmed;
    // The split is set only now, so it applies to the epoch data and not to the commands and
    // replies of connecting.
    sim.setKnobs({ splitSize: split, splitGapMs: 0 });
    const epoch = nextEpoch(client, '10:00:01');
    sim.clockStep(1000);
    const { epochInfo, satTable } = await epoch.wait(10000);
    // The scenario is asked for the same instant that the step of 1000 ms leads to, which the
    // epoch reports as 10:00:01.
    const at = SIM_START + 1000;
    const pos = scenario.positionAt(at);
    expect(epochInfo.time).toBe('10:00:01');
    expect(epochInfo.date).toBe('2015.5.12');
    expect(epochInfo.latDec).toBeCloseTo(pos.lat, 9);
    expect(epochInfo.lonDec).toBeCloseTo(pos.lon, 9);
    expect(epochInfo.alt).toBe(150.1234);
    expect(epochInfo.solType).toBe(4);
    expect(epochInfo.sol).toBe('RTK fixed');
    expect(epochInfo.vel).toBe(5);
    expect(epochInfo.pdop).toBe(1.25);
    expect(epochInfo.orientation).toMatchObject({ mode: 'single', heading: 306.8699 });
    // These are the names that LinkStatusPortId gives to the port codes A and P, in link order.
    expect(epochInfo.link?.map((l) => l.linkid)).toEqual(['/ser/a', '/tcpcl/a']);

    const sats = scenario.satellitesAt(at);
    expect(satTable).toHaveLength(sats.length);
    // onEpoch copies systems from the satellite table into epochInfo, so the total must agree with
    // the number of rows.
    expect(epochInfo.systems?.TOTAL).toBe(sats.length);
    expect(epochInfo.systems?.GLO).toBe(sats.filter((s) => s.sys === 'GLO').length);
    const ids = satTable.map((row) => row.uniqid);
    expect(ids).toContain('GLO3/-2');
    expect(ids).toContain('GLO-/5');
    expect(ids).toContain('GPS5');
    const gps12 = satTable.find((row) => row.uniqid === 'GPS12');
    expect(gps12).toMatchObject({ tt: '>18h', ns: 45 });
    client.DisableEpoch();
  });

  // Receivers that send only SI must give the same table, GLONASS slots from NN and channels from usi.
  test('the SI form of the satellite indices gives the same table as SX', async () => {
    const tables: string[][] = [];
    for (const satForm of ['sx', 'si'] as const) {
      const { client, core, sim } = await connectClient(undefined, { satForm });
      const programmed = epochProgrammed(core);
      await client.EnableEpoch();
      await programmed;
      const epoch = nextEpoch(client, '10:00:01');
      sim.clockStep(1000);
      tables.push((await epoch.wait(5000)).satTable.map((row) => `${row.uniqid} ${row.elev} ${row.cnrCA1}`));
      // The shared variables hold one connection only. Without closing here, the second pass would
      // overwrite the first and leave it open.
      await closeAll(setup, manager?.channel);
      setup = undefined;
      manager = undefined;
    }
    expect(tables[1]).toEqual(tables[0]);
    // Equal tables alone would also pass if both were empty or lacked the same satellite, so one
    // row is checked in full.
    expect(tables[0]).toContain('GLO3/-2 48 42');
  });

  test('satellites that set and rise between epochs leave and join the table', async () => {
    const { client, core, sim } = await connectClient();
    const programmed = epochProgrammed(core);
    await client.EnableEpoch();
    await programmed;
    // 28 s of simulated clock in one step: a burst of epochs that a loaded machine takes a while over
    sim.clockStep(28_000);
    // 28 s and 1 s after the start make 10:00:29. Epochs of the burst may still be arriving when
    // this listener is added; the time filter passes over them.
    let epoch = nextEpoch(client, '10:00:29');
    sim.clockStep(1000);
    const before = (await epoch.wait(15000)).satTable.map((r) => r.uniqid);
    epoch = nextEpoch(client, '10:00:30');
    sim.clockStep(1000);
    const after = (await epoch.wait(15000)).satTable.map((r) => r.uniqid);
    expect(before).toContain('GPS30');
    expect(after).not.toContain('GPS30');
    expect(after).toContain('GPS21');
  }, 40000);
});

describe('output switched off behind the subscriptions', () => {
  // A terminal hold ends with "dm": without reprogramming, the status screens would freeze.
  test('epochs come again after a terminal hold ends', async () => {
    const { client, core, sim } = await connectClient();
    let programmed = epochProgrammed(core);
    await client.EnableEpoch();
    await programmed;
    const held = (await client.HoldChannel({})) as { Cancel(): Promise<void> };
    // The first wait is already over, so a new one is needed, and it must be set up before Cancel,
    // which ends the hold and leads to the reprogramming.
    programmed = epochProgrammed(core);
    await held.Cancel();
    await programmed;
    const epoch = nextEpoch(client, '10:00:01');
    sim.clockStep(1000);
    expect((await epoch.wait(5000)).epochInfo.time).toBe('10:00:01');
    const lines = sim.commands().map((c) => c.command);
    const lastDm = lines.lastIndexOf('dm');
    // Counting from the last "dm" leaves out the order made by EnableEpoch. None would mean that
    // the output stayed off, and two that the messages were ordered twice.
    expect(lines.slice(lastDm).filter((c) => c.startsWith(';em,,{qbf/RT:'))).toHaveLength(1);
  });
});

describe('lending a wrap id to a port listener', () => {
  // The port scanner's raw data and the status message it displaced must both keep arriving.
  test('StreamWrap on a wrap id held by a status message moves the message and delivers the raw frames', async () => {
    const { client, core, sim } = await connectClient();
    const msgs = core.streamManager as unknown as MsgManager;
    const programmed = epochProgrammed(core);
    await client.EnableEpoch();
    await programmed;
    // The test needs this starting point: if qbf/OO did not hold id 2, the request below would
    // displace nothing.
    expect(msgs.order.get('qbf/OO')?.listnerid).toBe(2);
    const raw: string[] = [];
    const arrived = new OneShot();
    await client.StreamWrap({
      id: 2,
      onMessage: (data) => {
        raw.push(data);
        arrived.set();
      },
    });
    expect(msgs.order.get('qbf/OO')?.listnerid).toBe(29);
    expect(sim.commands().at(-1)?.command).toBe(';em,,{qbf/OO:{1,,-30,}}');
    // Nine bytes stand between the digits 009 and the newline: the id 2, the six characters of
    // $GPGGA and two more. Only the six characters may reach the listener.
    sim.inject('>>009\x02$GPGGA\xAA\xBB\n');
    await arrived.wait(5000);
    expect(raw).toEqual(['$GPGGA']);
    const epoch = nextEpoch(client, '10:00:01');
    sim.clockStep(1000);
    const { epochInfo } = await epoch.wait(5000);
    // The expected value is the single-precision number nearest to 3.5e-10, times 1000, so about
    // 3.5e-7. Twelve digits allow a difference below 5e-13, small enough to tell it from zero.
    expect(epochInfo.oscOffset).toBeCloseTo(Math.fround(3.5e-10) * 1000, 12);
  });
});
