// The desktop road on loopback. (1) A download through the receiver's HTTP gateway,
// as a fraction of one block per empty-request round trip of the same client in the
// same run (target at least 0.7). (2) The serial connect through our backend to a
// receiver at 115200 on a port that takes every rate, against the sum of the scan's
// own waits for the rates tried (target at most 1.3 of it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BackendServer } from '../host/backend/server';
import { startSimulator } from '../sim';
import { Connection, TransportClient } from '../src/framework/webio';
import { DIRECT_COMMAND_TIMEOUT_MS } from '../src/link/channel/base';
import { HTTP_SETTINGS, Http, HttpSocket } from '../src/link/channel/http';
import {
  SCAN_PAUSE_MS,
  SCAN_RATES,
  SCAN_READ_MS,
  SET_RATE_SETTLE_MS,
  Serial,
} from '../src/link/channel/serial';
import { DownloadHelper } from '../src/link/dtp/download-helper';
import { Receiver } from '../src/link/rc-channel/receiver';
import { installPlatform } from '../src/platform';
import { NodeFileSystem } from '../src/platform/node/file-system';
import { NodeHttpClient } from '../src/platform/node/http';
import { NodeMessageSockets } from '../src/platform/node/message-socket';
import { fileBytes } from '../tests/link/transfer-support';

const FILE_BYTES = 400_000;
const ROUND_TRIPS = 200;
// The base's direct command: 50 ms settle, then with the clearing step a 500 ms pause
// and one quiet read of 50 ms; an unanswered rate waits out its five reads.
const SETTLE_MS = 50;
const CLEAR_MS = 500 + 50;
const READS = 5;

const dataDir = mkdtempSync(join(tmpdir(), 'stavlo-bench-desktop-'));
installPlatform({
  fileSystem: new NodeFileSystem(dataDir),
  http: new NodeHttpClient(),
  messageSockets: new NodeMessageSockets(),
});

async function gateway(): Promise<void> {
  const sim = await startSimulator({ gateway: true, clock: { running: false } });
  try {
    const settings = { host: '127.0.0.1', port: sim.gatewayPort, password: '1234567' };
    const socket = new HttpSocket(settings);
    await socket.Login();
    for (let i = 0; i < 20; i++) await socket.Send('');
    let started = performance.now();
    for (let i = 0; i < ROUND_TRIPS; i++) await socket.Send('');
    const roundTrip = (performance.now() - started) / ROUND_TRIPS;

    const content = fileBytes(FILE_BYTES, 5);
    sim.setFile('log0701a', content);
    const channel = new Http({ connection: settings });
    await channel.Connect();
    const receiver = new Receiver(channel);
    await receiver.Init();
    const helper = new DownloadHelper(receiver);
    const download = () =>
      helper.Download({
        tempDir: 'bench',
        name: 'log0701a',
        size: FILE_BYTES,
        onProgress: () => {},
        onStateChange: () => {},
      });
    await download();
    started = performance.now();
    await download();
    const took = performance.now() - started;
    channel.InitReconnect();
    await channel.Close();
    const blocks = Math.ceil(FILE_BYTES / HTTP_SETTINGS.DtpBlockSize);
    const ideal = blocks * roundTrip;
    console.log(
      `gateway download: ${FILE_BYTES} bytes in ${took.toFixed(0)} ms; ${blocks} blocks at one per empty round trip ` +
        `(${roundTrip.toFixed(2)} ms) would take ${ideal.toFixed(0)} ms: fraction ${(ideal / took).toFixed(2)} (target >= 0.7)`,
    );
  } finally {
    await sim.stop();
  }
}

async function serial(): Promise<void> {
  const sim = await startSimulator({ pty: true, serialRate: 115200, clock: { running: false } });
  const backend = await BackendServer.start({ port: 0, serialPorts: [{ path: sim.ptyPath! }] });
  const connection = new Connection();
  await connection.Connect(backend.url);
  const transport = new TransportClient(connection);
  try {
    const resources = await (await transport.Session({ name: 'gv.resources' })).Connection();
    const found = SCAN_RATES.indexOf(115200);
    const unanswered = found * (SETTLE_MS + CLEAR_MS + READS * SCAN_READ_MS + SCAN_PAUSE_MS);
    const waits = unanswered + (SETTLE_MS + CLEAR_MS) + SETTLE_MS + SETTLE_MS + SET_RATE_SETTLE_MS;
    const figures: number[] = [];
    for (let round = 0; round < 3; round++) {
      sim.receiver.serialRate = 115200;
      const channel = new Serial({ resources, connection: { port: sim.ptyPath!, baudrate: 9600 } });
      const started = performance.now();
      await channel.Connect();
      figures.push(performance.now() - started);
      if (channel.rate !== 1500000) throw new Error(`the scan ended at ${channel.rate}`);
      await channel.Close();
    }
    const best = Math.min(...figures);
    console.log(
      `serial connect at 115200: ${figures.map((f) => f.toFixed(0)).join(', ')} ms (best ${best.toFixed(0)}); ` +
        `the scan's own waits ${waits} ms (direct command limit ${DIRECT_COMMAND_TIMEOUT_MS} ms): ` +
        `${(best / waits).toFixed(2)} of them (target <= 1.3)`,
    );
  } finally {
    transport.Close();
    await backend.stop();
    await sim.stop();
  }
}

try {
  await gateway();
  await serial();
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
// a bus object released after the backend stopped would hold the process for its call limit
process.exit(0);
