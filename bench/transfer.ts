// Download throughput of the block transfer protocol against the simulator, over
// loopback TCP and over a pty paced at 115200 baud, each beside the protocol's
// own limit for that block size and link.
//
// The protocol is stop-and-wait: every block of B data bytes travels as B + 6
// frame bytes, and the next one leaves only after the program's answer. So on a
// link of rate R (bytes/s) with round trip T the protocol cannot pass more than
// B / ((B + 6) / R + T). For TCP, R and T are measured on a plain loopback socket
// pair in the same run; the pty's R is its pace and T is taken as zero there.
// The simulated receiver runs in a process of its own. Over loopback the rest of
// each block's time is the work of the two ends: each checks or builds the CRC of
// the block and copies it once, and neither end may start the next block early.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Socket, connect as tcpConnect } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../sim';
import { OneShot } from '../src/framework/coroutine';
import type { Base } from '../src/link/channel/base';
import { Bluetooth } from '../src/link/channel/bluetooth';
import { Tcp } from '../src/link/channel/tcp';
import type { TransferCompletion, TransferProgress } from '../src/link/dtp/download-task';
import { Receiver } from '../src/link/rc-channel/receiver';
import { installPlatform } from '../src/platform';
import { NodeBluetoothAdapter } from '../src/platform/node/bluetooth-adapter';
import { NodeBluetoothSerial } from '../src/platform/node/bluetooth-serial';
import { NodeSockets } from '../src/platform/node/sockets';
import { ConnectionResources } from '../src/shell/resources';

const TCP_FILE_BYTES = 16 * 1024 * 1024;
const PTY_FILE_BYTES = 160 * 1024;
const BAUD = 115200;
/** Ten bits a byte on the wire: start, eight data, stop. */
const PTY_RATE = BAUD / 10;
const FRAME_OVERHEAD = 6;
const RAW_BYTES = 64 * 1024 * 1024;
const PING_PONGS = 400;
const ADDRESS = '00:07:80:0B:1E:7A';
const RECEIVER_FLAG = '--receiver';
const TCP_FILE = 'benchtcp';
const PTY_FILE = 'benchpty';

interface ReceiverProcess {
  host: string;
  port: number;
  ptyPath: string;
  /** Sets the pty's output pace, bytes per second. */
  throttle(bps: number): Promise<void>;
  stop(): Promise<void>;
}

function content(length: number): string {
  const codes = new Uint8Array(length);
  for (let i = 0; i < length; i++) codes[i] = (i * 131 + (i >> 8)) & 0xff;
  let out = '';
  for (let at = 0; at < length; at += 8192) out += String.fromCharCode(...codes.subarray(at, at + 8192));
  return out;
}

/** Downloads the file once; its bytes per second. */
async function download(receiver: Receiver, name: string, expected: string): Promise<number> {
  const done = new OneShot<TransferCompletion>();
  const parts: string[] = [];
  const started = performance.now();
  receiver.Download({
    fileName: name,
    total: expected.length,
    onProgress: (p: TransferProgress) => parts.push(p.data),
    onStateChange: () => {},
    onComplete: (c: TransferCompletion) => done.set(c),
  });
  const completion = await done.wait();
  const seconds = (performance.now() - started) / 1000;
  if (completion.error !== false) throw new Error(`download failed: ${completion.error}`);
  if (parts.join('') !== expected) throw new Error('downloaded bytes differ from the file');
  return expected.length / seconds;
}

/** Raw rate (bytes/s) and round trip (s) of a plain loopback TCP socket pair. */
async function loopbackLink(): Promise<{ rate: number; rtt: number }> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const port = (server.address() as { port: number }).port;
  const accepted = once(server, 'connection') as Promise<[Socket]>;
  const client = tcpConnect(port, '127.0.0.1');
  await once(client, 'connect');
  const [peer] = await accepted;
  client.setNoDelay(true);
  peer.setNoDelay(true);

  // Round trip: one byte there and back, as a control byte and the block it asks for.
  peer.on('data', (d) => peer.write(d));
  const rtts: number[] = [];
  for (let i = 0; i < PING_PONGS; i++) {
    const t = performance.now();
    client.write('x');
    await once(client, 'data');
    rtts.push(performance.now() - t);
  }
  peer.removeAllListeners('data');
  rtts.sort((a, b) => a - b);

  let received = 0;
  const all = new OneShot<void>();
  client.on('data', (d: Buffer) => {
    received += d.length;
    if (received >= RAW_BYTES) all.set();
  });
  const chunk = Buffer.alloc(64 * 1024, 7);
  const t = performance.now();
  for (let sent = 0; sent < RAW_BYTES; sent += chunk.length) {
    if (!peer.write(chunk)) await once(peer, 'drain');
  }
  await all.wait();
  const rate = RAW_BYTES / ((performance.now() - t) / 1000);
  client.destroy();
  peer.destroy();
  server.close();
  return { rate, rtt: rtts[rtts.length >> 1] / 1000 };
}

function limit(B: number, rate: number, rtt: number): number {
  return B / ((B + FRAME_OVERHEAD) / rate + rtt);
}

function report(label: string, B: number, measured: number, bound: number): void {
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KiB/s`;
  console.log(
    `${label}: block ${B} bytes, ${kb(measured)} of a protocol limit of ${kb(bound)}: ${(
      (100 * measured) / bound
    ).toFixed(1)} %`,
  );
}

async function withReceiver<T>(channel: Base, run: (receiver: Receiver) => Promise<T>): Promise<T> {
  const receiver = new Receiver(channel);
  try {
    await receiver.Init();
    return await run(receiver);
  } finally {
    channel.onClose('bench over');
    channel.InitReconnect();
    await channel.Close().catch(() => {});
  }
}

async function overTcp(receiver: ReceiverProcess): Promise<void> {
  const file = content(TCP_FILE_BYTES);
  const channel = new Tcp({
    resources: new ConnectionResources(),
    connection: { host: receiver.host, port: receiver.port, login: '', password: '' },
  });
  await channel.Connect();
  const B = channel.DtpBlockSize;
  const measured = await withReceiver(channel, (core) => download(core, TCP_FILE, file));
  const link = await loopbackLink();
  console.log(
    `loopback TCP link: ${(link.rate / 1048576).toFixed(0)} MiB/s raw, round trip ${(link.rtt * 1e6).toFixed(0)} us`,
  );
  report('download over loopback TCP', B, measured, limit(B, link.rate, link.rtt));
}

async function overPty(receiver: ReceiverProcess, serial: NodeBluetoothSerial): Promise<void> {
  const file = content(PTY_FILE_BYTES);
  await receiver.throttle(PTY_RATE);
  const channel = new Bluetooth({ resources: new ConnectionResources(), connection: { addr: ADDRESS } });
  await channel.Connect();
  const B = channel.DtpBlockSize;
  try {
    const measured = await withReceiver(channel, (core) => download(core, PTY_FILE, file));
    report(`download over a pty at ${BAUD} baud`, B, measured, limit(B, PTY_RATE, 0));
  } finally {
    await serial.disconnect();
  }
}

/** The simulated receiver's side: its files, its addresses on stdout, pace changes on stdin. */
async function serveReceiver(): Promise<void> {
  const sim = await startSimulator({ clock: { running: false }, pty: true });
  sim.setFile(TCP_FILE, content(TCP_FILE_BYTES));
  sim.setFile(PTY_FILE, content(PTY_FILE_BYTES));
  console.log(JSON.stringify({ host: sim.host, port: sim.port, ptyPath: sim.ptyPath }));
  const input = createInterface({ input: process.stdin });
  for await (const line of input) {
    const [word, value] = line.split(' ');
    if (word === 'throttle') sim.setKnobs({ throttleBps: Number(value) });
    if (word === 'stop') break;
    console.log('ok');
  }
  await sim.stop();
}

async function startReceiver(): Promise<ReceiverProcess> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), RECEIVER_FLAG],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const nextLine = async () => {
    const { value, done } = await lines.next();
    if (done) throw new Error('the simulated receiver ended');
    return value as string;
  };
  const where = JSON.parse(await nextLine()) as { host: string; port: number; ptyPath: string };
  return {
    ...where,
    async throttle(bps) {
      child.stdin!.write(`throttle ${bps}\n`);
      await nextLine();
    },
    async stop() {
      child.stdin!.end('stop\n');
      await once(child, 'exit');
    },
  };
}

async function main(): Promise<void> {
  const sockets = new NodeSockets();
  const receiver = await startReceiver();
  const adapter = new NodeBluetoothAdapter();
  const serial = new NodeBluetoothSerial({
    devices: [{ name: 'SIM-BT', address: ADDRESS, path: receiver.ptyPath }],
    adapter,
  });
  installPlatform({ sockets, bluetoothSerial: serial, bluetoothAdapter: adapter });
  try {
    await overTcp(receiver);
    await overPty(receiver, serial);
  } finally {
    await sockets.closeAll();
    await receiver.stop();
  }
}

(process.argv.includes(RECEIVER_FLAG) ? serveReceiver() : main()).then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
