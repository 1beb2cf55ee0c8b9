// Block transfer downloads against the simulated receiver, each beside a reference
// measured in the same run:
// - start-up: from the Download call to the first bytes of a one-block file;
// - loopback TCP: beside two plain Node processes doing the same stop-and-wait
//   (same block size, CRC-16 built by the sender and checked by the reader, one
//   block in flight), which is what the machine allows the protocol; the two run side
//   by side over several rounds, and the ratio is the median of the rounds' ratios;
// - TCP through the device host's bridge (the page's own path), beside the direct path:
//   warmed up as it is and over as many rounds, the median rate beside its median;
// - a pty at 115200 baud, beside the bound that the line rate measured in the run and
//   the fixed waits give: per block the 10 ms write pause of the Bluetooth port before
//   the ACK, per pass restart (the watchdog's ping ends a pass) the pass pause and
//   the write pauses of the restart's own lines.
// The simulated receiver and the reference sender run in a process of their own, the
// bridge's page side in another.
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../sim';
import { OneShot, sleep } from '../src/framework/coroutine';
import type { Base } from '../src/link/channel/base';
import { Bluetooth } from '../src/link/channel/bluetooth';
import { BLUETOOTH_WRITE_PAUSE_MS } from '../src/link/channel/bluetooth-socket';
import { TCP_SETTINGS, Tcp } from '../src/link/channel/tcp';
import type { TransferCompletion, TransferProgress } from '../src/link/dtp/download-task';
import { DTP_TIMING, MAX_BLOCK_SIZE } from '../src/link/dtp/timing';
import type { Receiver } from '../src/link/rc-channel/receiver';
import { installPlatform } from '../src/platform';
import { bridgeSockets } from '../src/platform/bridge/sockets';
import { NodeBluetoothAdapter } from '../src/platform/node/bluetooth-adapter';
import { NodeBluetoothSerial } from '../src/platform/node/bluetooth-serial';
import { NodeSockets } from '../src/platform/node/sockets';
import { ConnectionResources } from '../src/shell/resources';
import { openBridgePage } from './support/bridge-page';
import { startChild } from './support/child';
import { withReceiver } from './support/receiver';
import { FRAME_OVERHEAD, referenceReader, referenceSender } from './support/stop-and-wait';

/** This script, started again with other arguments for a part in a process of its own. */
const SELF = fileURLToPath(import.meta.url);

const TCP_FILE_BYTES = 16 * 1024 * 1024;
const PTY_FILE_BYTES = 160 * 1024;
const SMALL_FILE_BYTES = 200;
const START_UPS = 9;
/**
 * Rounds of the download and the reference, one beside the other, so that each pair shares
 * the machine's state; every other round the reference goes first, so that neither is
 * always the one that starts on an idle machine.
 */
const TCP_ROUNDS = 6;
const BAUD = 115200;
/** Ten bits a byte on the wire: start, eight data, stop. */
const PTY_RATE = BAUD / 10;
const LINE_PROBE_BYTES = 23040; // two seconds of the line
const ADDRESS = '00:07:80:0B:1E:7A';
const TCP_FILE = 'benchtcp';
const PTY_FILE = 'benchpty';
const SMALL_FILE = 'benchsmall';
const TARGET_TO_REFERENCE = 0.9;
const TARGET_START_UP_MS = 10;
const TARGET_BRIDGE_TO_DIRECT = 0.6;
const TARGET_TO_SERIAL_BOUND = 0.95;
// A restart after a ping: TERMINATE, the ping, the start command (two pieces) and its NACK.
const RESTART_WRITE_PIECES = 5;
const RESTART_LINE_BYTES = 2 * 40;
const ROLE = process.argv[2];

function content(length: number): string {
  const codes = new Uint8Array(length);
  for (let i = 0; i < length; i++) codes[i] = (i * 131 + (i >> 8)) & 0xff;
  return Buffer.from(codes).toString('latin1');
}

function mib(rate: number): string {
  return `${(rate / 1048576).toFixed(1)} MiB/s`;
}

function kib(rate: number): string {
  return `${(rate / 1024).toFixed(2)} KiB/s`;
}

function verdict(value: number, target: number, below = false): string {
  const met = below ? value < target : value >= target;
  return `(target ${below ? 'under' : 'at least'} ${target}: ${met ? 'met' : 'NOT met'})`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}

interface Downloaded {
  rate: number;
  /** ms from the Download call to the first bytes. */
  firstBytesMs: number;
}

async function download(receiver: Receiver, name: string, expected: string): Promise<Downloaded> {
  const done = new OneShot<TransferCompletion>();
  // Each piece is checked as it comes, so that the run holds no copy of the file (nor does the reference).
  let loaded = 0;
  let differs = false;
  let firstBytesMs = -1;
  const started = performance.now();
  receiver.Download({
    fileName: name,
    total: expected.length,
    onProgress: (p: TransferProgress) => {
      if (firstBytesMs < 0 && p.data) firstBytesMs = performance.now() - started;
      if (p.data !== expected.slice(loaded, loaded + p.data.length)) differs = true;
      loaded += p.data.length;
    },
    onStateChange: () => {},
    onComplete: (c: TransferCompletion) => done.set(c),
  });
  const completion = await done.wait();
  const seconds = (performance.now() - started) / 1000;
  if (completion.error !== false) throw new Error(`download failed: ${completion.error}`);
  if (differs || loaded !== expected.length) throw new Error('downloaded bytes differ from the file');
  return { rate: expected.length / seconds, firstBytesMs };
}

// ---- the processes ----

interface ReceiverProcess {
  host: string;
  port: number;
  ptyPath: string;
  referencePort: number;
  ask(line: string): Promise<string>;
  stop(): Promise<void>;
}

/** The simulated receiver's side: its files, its addresses on stdout, requests on stdin. */
async function serveReceiver(): Promise<void> {
  const sim = await startSimulator({ clock: { running: false }, pty: true });
  const tcpFile = content(TCP_FILE_BYTES);
  sim.setFile(TCP_FILE, tcpFile);
  sim.setFile(PTY_FILE, content(PTY_FILE_BYTES));
  sim.setFile(SMALL_FILE, content(SMALL_FILE_BYTES));
  const referencePort = await referenceSender(Buffer.from(tcpFile, 'latin1'), Number(process.argv[3]));
  console.log(JSON.stringify({ host: sim.host, port: sim.port, ptyPath: sim.ptyPath, referencePort }));
  for await (const line of createInterface({ input: process.stdin })) {
    const [word, value] = line.split(' ');
    if (word === 'stop') break;
    if (word === 'throttle') sim.setKnobs({ throttleBps: Number(value) });
    if (word === 'inject') sim.inject('.'.repeat(Number(value)), 'pty');
    if (word === 'starts') {
      const starts = sim.transfers().filter((e) => e.kind === 'start' && e.bytes.startsWith(`get,${value}`));
      console.log(String(starts.length));
      continue;
    }
    console.log('ok');
  }
  await sim.stop();
}

async function startReceiver(blockSize: number): Promise<ReceiverProcess> {
  const receiver = startChild(SELF, ['receiver', String(blockSize)]);
  const where = JSON.parse(await receiver.lines());
  return { ...where, ask: receiver.ask, stop: receiver.stop };
}

function tcpChannel(host: string, port: number): Tcp {
  return new Tcp({
    resources: new ConnectionResources(),
    connection: { host, port, login: '', password: '' },
  });
}

/** The page's side: downloads the file over TCP through the device host's bridge; prints the rate. */
async function serveBridgeDownload(): Promise<void> {
  const [, , , , host, port] = process.argv;
  const page = await openBridgePage();
  try {
    const sockets = bridgeSockets(page.client);
    installPlatform({ sockets });
    const channel = tcpChannel(host, Number(port));
    await channel.Connect();
    const file = content(TCP_FILE_BYTES);
    const rates = await withReceiver(channel, async (core) => {
      // as the direct path is: one download first, unmeasured, then as many rounds
      await download(core, TCP_FILE, file);
      const measured: number[] = [];
      for (let round = 0; round < TCP_ROUNDS; round++) {
        await sleep(2 * DTP_TIMING.passPauseMs);
        measured.push((await download(core, TCP_FILE, file)).rate);
      }
      return measured;
    });
    // the socket's close crosses the bridge after the channel's; the bridge stays until it has
    for (let i = 0; i < 50 && (await sockets.tcp.getSockets()).length; i++) await sleep(20);
    console.log(JSON.stringify(rates));
  } finally {
    await page.close();
  }
}

async function overTcp(receiver: ReceiverProcess, blockSize: number): Promise<void> {
  const channel = tcpChannel(receiver.host, receiver.port);
  await channel.Connect();
  if (channel.DtpBlockSize !== blockSize) throw new Error('the reference runs another block size');
  const { startUp, rounds } = await withReceiver(channel, async (core) => {
    const small = content(SMALL_FILE_BYTES);
    const times: number[] = [];
    for (let i = 0; i < START_UPS; i++) {
      // from an idle link: the download turn before has sat out its pass pause and given the channel back
      await sleep(2 * DTP_TIMING.passPauseMs);
      times.push((await download(core, SMALL_FILE, small)).firstBytesMs);
    }
    const file = content(TCP_FILE_BYTES);
    // one download first, unmeasured, as the reference's code is warm after its first blocks
    await download(core, TCP_FILE, file);
    const rounds: Array<{ direct: number; reference: number }> = [];
    const measureReference = () => referenceReader(receiver.referencePort, TCP_FILE_BYTES, blockSize);
    for (let round = 0; round < TCP_ROUNDS; round++) {
      await sleep(2 * DTP_TIMING.passPauseMs);
      if (round % 2) {
        const reference = await measureReference();
        rounds.push({ reference, direct: (await download(core, TCP_FILE, file)).rate });
      } else {
        const direct = (await download(core, TCP_FILE, file)).rate;
        rounds.push({ direct, reference: await measureReference() });
      }
    }
    return { startUp: median(times), rounds };
  });
  const direct = { rate: median(rounds.map((r) => r.direct)) };
  const reference = median(rounds.map((r) => r.reference));
  const ratios = rounds.map((r) => r.direct / r.reference);
  const ratio = median(ratios);
  const bridge = startChild(SELF, ['bridge', String(blockSize), receiver.host, String(receiver.port)]);
  const bridgeRates = JSON.parse(await bridge.lines()) as number[];
  const throughBridge = { rate: median(bridgeRates) };
  await once(bridge.process, 'exit');

  console.log(
    `start-up (Download to the first bytes of a one-block file, median of ${START_UPS}): ` +
      `${startUp.toFixed(1)} ms ${verdict(startUp, TARGET_START_UP_MS, true)}`,
  );
  console.log(
    `reference: two Node processes, stop-and-wait, CRC-16 at both ends: ${mib(reference)} ` +
      `(median of ${TCP_ROUNDS} rounds, each beside one download)`,
  );
  console.log(
    `download over loopback TCP, block ${blockSize} bytes: ${mib(direct.rate)}, ` +
      `${ratio.toFixed(2)} of the reference (median of the rounds' ratios: ` +
      `${ratios.map((r) => r.toFixed(2)).join(', ')}) ${verdict(ratio, TARGET_TO_REFERENCE)}`,
  );
  console.log(
    `download through the device host's bridge: ${mib(throughBridge.rate)} (median of ${TCP_ROUNDS} rounds: ` +
      `${bridgeRates.map((rate) => (rate / 1048576).toFixed(1)).join(', ')}), ` +
      `${(throughBridge.rate / direct.rate).toFixed(2)} of the direct path's median ` +
      verdict(throughBridge.rate / direct.rate, TARGET_BRIDGE_TO_DIRECT),
  );
}

/** Bytes per second of the pty as the program receives them, over a burst the receiver writes. */
async function lineRate(receiver: ReceiverProcess, channel: Base): Promise<number> {
  const arrivals: Array<{ at: number; bytes: number }> = [];
  const all = new OneShot<void>();
  let total = 0;
  const take = channel.onData.bind(channel);
  channel.onData = (data: string) => {
    arrivals.push({ at: performance.now(), bytes: data.length });
    total += data.length;
    if (total >= LINE_PROBE_BYTES) all.set();
  };
  await receiver.ask(`inject ${LINE_PROBE_BYTES}`);
  await all.wait(30_000);
  channel.onData = take;
  // from the first arrival on: the bytes after it took the time after it
  const first = arrivals[0];
  const last = arrivals[arrivals.length - 1];
  return (total - first.bytes) / ((last.at - first.at) / 1000);
}

async function overPty(receiver: ReceiverProcess, serial: NodeBluetoothSerial): Promise<void> {
  const file = content(PTY_FILE_BYTES);
  await receiver.ask(`throttle ${PTY_RATE}`);
  const channel = new Bluetooth({ resources: new ConnectionResources(), connection: { addr: ADDRESS } });
  await channel.Connect();
  const B = channel.DtpBlockSize;
  try {
    const rate = await lineRate(receiver, channel);
    const measured = await withReceiver(channel, (core) => download(core, PTY_FILE, file));
    const starts = Number(await receiver.ask(`starts ${PTY_FILE}`));
    const blocks = Math.ceil(PTY_FILE_BYTES / B);
    const pause = BLUETOOTH_WRITE_PAUSE_MS / 1000;
    const restart = DTP_TIMING.passPauseMs / 1000 + RESTART_WRITE_PIECES * pause + RESTART_LINE_BYTES / rate;
    const boundSeconds = blocks * ((B + FRAME_OVERHEAD) / rate + pause) + (starts - 1) * restart;
    const bound = PTY_FILE_BYTES / boundSeconds;
    console.log(
      `pty at ${BAUD} baud: line rate measured ${kib(rate)} (nominal ${kib(PTY_RATE)}); ` +
        `block ${B} bytes, ${starts} passes; bound ${kib(bound)}`,
    );
    console.log(
      `download over the pty: ${kib(measured.rate)}, ${(measured.rate / bound).toFixed(3)} of the bound ` +
        `${verdict(measured.rate / bound, TARGET_TO_SERIAL_BOUND)}; ${(measured.rate / rate).toFixed(3)} of the raw line rate`,
    );
  } finally {
    await serial.disconnect();
  }
}

async function main(): Promise<void> {
  const sockets = new NodeSockets();
  const blockSize = Math.min(TCP_SETTINGS.DtpBlockSize, MAX_BLOCK_SIZE);
  const receiver = await startReceiver(blockSize);
  const adapter = new NodeBluetoothAdapter();
  const serial = new NodeBluetoothSerial({
    devices: [{ name: 'SIM-BT', address: ADDRESS, path: receiver.ptyPath }],
    adapter,
  });
  installPlatform({ sockets, bluetoothSerial: serial, bluetoothAdapter: adapter });
  try {
    await overTcp(receiver, blockSize);
    await overPty(receiver, serial);
  } finally {
    await sockets.closeAll();
    await receiver.stop();
  }
}

const roles: Record<string, () => Promise<void>> = { receiver: serveReceiver, bridge: serveBridgeDownload };
(roles[ROLE] ?? main)().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
