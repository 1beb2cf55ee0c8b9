// Transfers over the Bluetooth road: the serial plug-in in Node with the
// simulator's pty as the paired device, paced like a 115200 baud link.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Simulator, startSimulator } from '../../sim';
import { blobToByteString } from '../../src/framework/file-api/blob';
import { Bluetooth } from '../../src/link/channel/bluetooth';
import { DownloadHelper } from '../../src/link/dtp/download-helper';
import { Receiver } from '../../src/link/rc-channel/receiver';
import { installPlatform } from '../../src/platform';
import { NodeBluetoothAdapter } from '../../src/platform/node/bluetooth-adapter';
import { NodeBluetoothSerial } from '../../src/platform/node/bluetooth-serial';
import { NodeFileSystem } from '../../src/platform/node/file-system';
import { ConnectionResources } from '../../src/shell/resources';
import { fileBytes } from './transfer-support';

/**
 * The same address stands in the plug-in's device list and in the connection settings; that match
 * is what leads a channel to the pty.
 */
const ADDRESS = '00:07:80:0B:1E:7A';
let sim: Simulator;
let serial: NodeBluetoothSerial;
let fileSystem: NodeFileSystem;
let dataFolder: string;

beforeAll(async () => {
  // The pty has to be requested here, because the device entry below takes its path from the
  // running simulator.
  sim = await startSimulator({ clock: { running: false }, pty: true });
  const adapter = new NodeBluetoothAdapter();
  serial = new NodeBluetoothSerial({
    devices: [{ name: 'SIM-BT', address: ADDRESS, path: sim.ptyPath! }],
    adapter,
  });
  dataFolder = mkdtempSync(join(tmpdir(), 'stavlo-dtp-pty-'));
  fileSystem = new NodeFileSystem(dataFolder);
  installPlatform({ bluetoothSerial: serial, bluetoothAdapter: adapter, fileSystem });
});

afterAll(async () => {
  // The serial side lets go of the pty before the simulator that provides it stops.
  await serial.disconnect();
  await sim.stop();
  rmSync(dataFolder, { recursive: true, force: true });
});

describe('transfers over the pty', () => {
  test('a paced download cut by pings, the information refresh and a bad CRC arrives byte for byte', async () => {
    // At 11520 bytes a second, 60000 bytes take over five seconds. That leaves room for several
    // pings and for an information refresh set to 2000 ms. In blocks of 4096 the file needs 15.
    const content = fileBytes(60_000, 21);
    sim.setFile('log0512a', content);
    sim.setKnobs({ throttleBps: 11520 });
    // the second block of a pass: a loaded machine may cut every pass after two blocks
    sim.transferFault({ kind: 'bad-crc', block: 1 });
    const channel = new Bluetooth({ resources: new ConnectionResources(), connection: { addr: ADDRESS } });
    await channel.Connect();
    expect(channel.DtpBlockSize).toBe(4096);
    // A short reply time brings the pings closer together than on a real link.
    channel.Timeout = 1000;
    const receiver = new Receiver(channel, { timing: { infoRefreshMs: 2000 } });
    try {
      await receiver.Init();
      const helper = new DownloadHelper(receiver);
      const result = await helper.Download({
        tempDir: 'Stavlo/temp',
        name: 'log0512a',
        size: content.length,
        onProgress: () => {},
        onStateChange: () => {},
      });
      // The file is put together from several passes, so comparing the whole content shows bytes
      // lost or doubled at the joins.
      expect(await blobToByteString(result.file)).toBe(content);
      const starts = sim.transfers().filter((e) => e.kind === 'start');
      // A cut transfer is taken up again with a new start, so at least three starts mean at least
      // two cuts.
      expect(starts.length).toBeGreaterThanOrEqual(3);
      // Only commands strictly between the first and the last start count, which leaves out those
      // of the initialization and those sent after the download.
      const during = sim.commands().filter((c) => c.t > starts[0].t && c.t < starts[starts.length - 1].t);
      // A ping reaches the simulator as an empty command.
      expect(during.filter((c) => c.command === '').length).toBeGreaterThanOrEqual(2);
      expect(during.some((c) => c.command === 'print,rcv/uptime')).toBe(true);
      // This proves that the fault was really played, and that the good result is not that of an
      // undisturbed transfer.
      expect(sim.transfers().some((e) => e.note === 'bad-crc')).toBe(true);
      await helper.DeleteTemp();
      // The folder itself stays; DeleteTemp has to remove what the download put into it.
      expect(readdirSync(join(fileSystem.storageFolder('persistent'), 'Stavlo', 'temp'))).toEqual([]);
    } finally {
      receiver.channel.onClose('test over');
      channel.InitReconnect();
      await channel.Close().catch(() => {});
      // The simulator is shared by the tests of this file, so the throttle must come off even
      // after a failure.
      sim.setKnobs({ throttleBps: 0 });
    }
  }, 90000);

  // At 12000 baud a 4096-byte block takes longer than the data wait: it must still arrive, not loop for ever.
  test('a block slower than the data wait still arrives while its bytes keep coming', async () => {
    const content = fileBytes(5000, 22);
    sim.setFile('slow', content);
    // At 1200 bytes a second a block of 4096 takes about 3.4 seconds and the whole file about 4.2.
    sim.setKnobs({ throttleBps: 1200 });
    const channel = new Bluetooth({ resources: new ConnectionResources(), connection: { addr: ADDRESS } });
    await channel.Connect();
    const receiver = new Receiver(channel);
    try {
      await receiver.Init();
      const helper = new DownloadHelper(receiver);
      const started = Date.now();
      const result = await helper.Download({ name: 'slow', onProgress: () => {}, onStateChange: () => {} });
      // A faster result would mean that the throttle had not worked and that the slow block was
      // not tested.
      expect(Date.now() - started).toBeGreaterThan(3000);
      expect(await blobToByteString(result.file)).toBe(content);
      // One pass, unless a ping or the information refresh asked for the link on a slow machine;
      // a pass restarted after a stall would be one more.
      const starts = sim.transfers().filter((e) => e.kind === 'start' && e.bytes.startsWith('get,slow'));
      const asked = sim
        .commands()
        .filter((c) => c.t > starts[0].t && c.t < starts[starts.length - 1].t)
        .filter((c) => c.command === '' || c.command.startsWith('print,'));
      // Every further pass must be explained by a ping or a print between the first and the last
      // start. With a single pass the span is empty and the check reads 0 <= 0.
      expect(starts.length - 1).toBeLessThanOrEqual(asked.length);
      await helper.DeleteTemp();
    } finally {
      receiver.channel.onClose('test over');
      channel.InitReconnect();
      await channel.Close().catch(() => {});
      sim.setKnobs({ throttleBps: 0 });
    }
  }, 30000);

  test('an upload in the Bluetooth block size reaches the receiver whole', async () => {
    const data = fileBytes(1000, 23);
    const channel = new Bluetooth({ resources: new ConnectionResources(), connection: { addr: ADDRESS } });
    await channel.Connect();
    expect(channel.DtpUploadBlockSize).toBe(256);
    const receiver = new Receiver(channel);
    try {
      await receiver.Init();
      // UploadFile reports through callbacks; the promise makes its completion something the test
      // can await.
      const done = new Promise<unknown>((resolve) =>
        receiver.UploadFile({
          name: 'up.bin',
          data,
          onProgress: () => {},
          onStateChange: () => {},
          onComplete: resolve,
        }),
      );
      expect(await done).toEqual({ error: false, canceled: false });
      expect(sim.file('up.bin')?.bytes).toBe(data);
      // 1000 bytes hold three full blocks of 256, and block 0 makes the fourth. On the wire such a
      // block is 262 bytes long, six more than its data.
      expect(sim.uploads().filter((e) => e.bytes.length === 262)).toHaveLength(4);
    } finally {
      receiver.channel.onClose('test over');
      channel.InitReconnect();
      await channel.Close().catch(() => {});
    }
  });
});
