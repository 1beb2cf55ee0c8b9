// The updater over loopback TCP against the simulator, with the link's waits shortened.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { zipEntries } from '../../../sim/firmware-service';
import { fileBytes, TransferBench } from '../../../tests/link/transfer-support';
import { ReconnectPolicy } from '../../link/channel/reconnect-policy';
import { ServiceInterface } from '../../link/rc-channel';
import { ZipProvider } from '../fw';
import { FirmwareUpdater } from './firmware-updater';
import { ReceiverClient } from './receiver-client';

/**
 * One bench serves the whole suite; connections are ended after each test, so every test connects
 * its own client.
 */
const bench = new TransferBench();
/**
 * backMs has to outlast the 300 ms restart of the full update below, yet end long before the 60 s
 * restart of the refused reconnect.
 */
const TIMING = { fsPollMs: 20, afterLoadMs: 50, backMs: 1500 };

beforeAll(() => bench.start());
afterEach(() => bench.endConnections());
afterAll(() => bench.stop());

async function connectClient() {
  // With blocks of 512 bytes the 1500-byte image does not fit into a single block.
  const { channel, receiver } = await bench.connect({
    settings: { DtpUploadBlockSize: 512 },
    timing: { uploadPasses: 2 },
    receiver: { timing: { resetReconnectDelayMs: 50 } },
  });
  // Short pauses let the reconnect attempts after a reset fit into the 1.5 s of backMs.
  channel.reconnectPolicy = new ReconnectPolicy({ attempts: 3, pauseMs: 200, settleMs: 20 });
  const client = new ReceiverClient(new ServiceInterface(receiver));
  await client.Init();
  return client;
}

/**
 * Listed out of name order, and one of them outside "fw/", so that sorting and the dropping of the
 * folder both show in the results.
 */
const IMAGES = {
  'fw/31b.ldp': fileBytes(1500, 1),
  'fw/11a.ldp': fileBytes(700, 2),
  '21c.ldp': fileBytes(300, 3),
};

function updater(client: ReceiverClient, log: { event: string; data: unknown }[] = []) {
  return new FirmwareUpdater(client, { log: (r) => log.push(r), timing: TIMING });
}

describe('firmware updater over TCP', () => {
  test('Init takes the images by their names and sorts them', async () => {
    const zip = new ZipProvider(
      zipEntries({ ...IMAGES, 'fw/12main.ldp': 'x', 'fw/03': 'y', 'fw/': '', 'readme.txt': 'z' }),
    );
    // Init only reads the package, so an empty object can stand in for the receiver.
    const u = new FirmwareUpdater({} as never);
    await u.Init({ pzip: zip });
    // "12main.ldp", "03", the bare folder and the text file are passed over without an error.
    expect(u.files.map((f) => f.name)).toEqual(['11a.ldp', '21c.ldp', '31b.ldp']);
    expect(u.files[2].data).toBe(IMAGES['fw/31b.ldp']);
  });

  test('each image in name order is put, loaded by fld, and the link comes back before the next', async () => {
    bench.sim.setRestartMs(300);
    bench.sim.setNewFirmware('3.6.8 2016.03.01');
    // The left-over image makes the first round find a file to remove, which the expected messages
    // below include.
    bench.sim.setFile('firmware.ldp', 'left over');
    const client = await connectClient();
    const log: { event: string; data: unknown }[] = [];
    const u = updater(client, log);
    await u.Init({ pzip: new ZipProvider(zipEntries(IMAGES)) });
    await u.Update();
    expect(bench.sim.loadedImages()).toEqual([
      { via: 'fld', name: 'firmware.ldp', bytes: IMAGES['fw/11a.ldp'] },
      { via: 'fld', name: 'firmware.ldp', bytes: IMAGES['21c.ldp'] },
      { via: 'fld', name: 'firmware.ldp', bytes: IMAGES['fw/31b.ldp'] },
    ]);
    // Progress and state records lie between the info texts and would break up the expected
    // sequence.
    const infos = log.filter((r) => r.event === 'info').map((r) => r.data);
    // The first six texts are the whole round of the first image; the seventh opens the round of
    // the second, after the link is back. The 0.05 s are afterLoadMs divided by 1000.
    expect(infos.slice(0, 7)).toEqual([
      'Waiting for file system...',
      'Removing file "firmware.ldp"',
      'Uploading file "11a.ldp"...',
      'Resetting...',
      'Connected.',
      'Waiting 0.05s...',
      'Waiting for file system...',
    ]);
    expect(log.some((r) => r.event === 'state' && r.data === 'done')).toBe(true);
    // Asked through the same client, so the answer also proves that the link works after the last
    // reset.
    expect((await client.Send('print,/par/rcv/ver/main')).outValue).toBe('3.6.8 2016.03.01');
    // the last image is removed at the end
    expect(bench.sim.files()).not.toContain('firmware.ldp');
  });

  test('a failed upload raises and loads nothing', async () => {
    // The fault covers 10 passes while connectClient allows 2, so repeating the upload cannot get
    // past it.
    bench.sim.transferFault({ kind: 'upload-silence', block: 0, ms: 2000, passes: 10 });
    const client = await connectClient();
    const u = updater(client);
    await u.Init({ pzip: new ZipProvider(zipEntries(IMAGES)) });
    await expect(u.Update()).rejects.toThrow(/^Upload failed: /);
    // The load command is sent only after uploadImage has returned, so an upload that throws
    // leaves the receiver without a load.
    expect(bench.sim.loadedImages()).toEqual([]);
  });

  test('a refused reconnect after the load raises instead of going on', async () => {
    // A restart of 60 s is far beyond backMs, so the link cannot return in time.
    bench.sim.setRestartMs(60_000);
    const client = await connectClient();
    const u = updater(client);
    await u.Init({ pzip: new ZipProvider(zipEntries(IMAGES)) });
    await expect(u.Update()).rejects.toThrow(/did not come back/);
    // The first image was loaded before the wait failed; the error ends the loop, so the other two
    // are not tried.
    expect(bench.sim.loadedImages()).toHaveLength(1);
  });

  test.each([
    ['a comma', 'ZR1,2'],
    ['a quote', 'ZR"1'],
    ['an unread id', 'Error: timeout'],
  ])('a receiver id with %s sends nothing', async (_c, id) => {
    const client = await connectClient();
    // Update reads the id from client.info at the start of each round, so replacing it after
    // connecting is enough.
    client.info = { ...client.info, id };
    const u = updater(client);
    await u.Init({ pzip: new ZipProvider(zipEntries(IMAGES)) });
    await expect(u.Update()).rejects.toThrow(/receiver id/);
    // The load command is built before the file system is polled or anything is removed, so a
    // refused id stops the first round before its upload.
    expect(bench.sim.uploads()).toEqual([]);
  });
});
