// Firmware image uploads into the simulated receiver, each beside its bound measured or
// computed in the same run:
// - loopback TCP, a 4 MB image: beside the stop-and-wait reference of plain Node (the
//   upload's block size, CRC-16 at both ends, one block in flight);
// - the Bluetooth pty at 115200 baud, a 256 kB image: beside the slower of two bounds for
//   the upload's block size, the line rate and the Bluetooth port's write pace (one piece
//   of 32 bytes per 10 ms).
// The simulated receiver and the reference sender run in a process of their own.
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../sim';
import { OneShot, sleep } from '../src/framework/coroutine';
import { Bluetooth } from '../src/link/channel/bluetooth';
import { BLUETOOTH_WRITE_PAUSE_MS, BLUETOOTH_WRITE_PIECE } from '../src/link/channel/bluetooth-socket';
import { TCP_SETTINGS, Tcp } from '../src/link/channel/tcp';
import type { TransferCompletion } from '../src/link/dtp/download-task';
import type { Receiver } from '../src/link/rc-channel/receiver';
import { installPlatform } from '../src/platform';
import { NodeBluetoothAdapter } from '../src/platform/node/bluetooth-adapter';
import { NodeBluetoothSerial } from '../src/platform/node/bluetooth-serial';
import { NodeSockets } from '../src/platform/node/sockets';
import { ConnectionResources } from '../src/shell/resources';
import { startChild } from './support/child';
import { withReceiver } from './support/receiver';
import { FRAME_OVERHEAD, referenceReader, referenceSender } from './support/stop-and-wait';

/** This script, started again with other arguments for a part in a process of its own. */
const SELF = fileURLToPath(import.meta.url);

const TCP_IMAGE_BYTES = 4 * 1024 * 1024;
const PTY_IMAGE_BYTES = 256 * 1024;
const BAUD = 115200;
/** Ten bits a byte on the wire: start, eight data, stop. */
const PTY_RATE = BAUD / 10;
const ADDRESS = '00:07:80:0B:1E:7A';
const TARGET = 0.9;
const ROLE = process.argv[2];

function image(length: number): string {
  const codes = new Uint8Array(length);
  for (let i = 0; i < length; i++) codes[i] = (i * 197 + (i >> 9)) & 0xff;
  return Buffer.from(codes).toString('latin1');
}

const mib = (rate: number) => `${(rate / 1048576).toFixed(1)} MiB/s`;
const kib = (rate: number) => `${(rate / 1024).toFixed(2)} KiB/s`;
const verdict = (value: number) => `(target at least ${TARGET}: ${value >= TARGET ? 'met' : 'NOT met'})`;

/** Bytes per second of one upload into "firmware.ldp", checked against what the receiver kept. */
async function upload(receiver: Receiver, data: string): Promise<number> {
  const done = new OneShot<TransferCompletion>();
  const started = performance.now();
  receiver.UploadFile({
    name: 'firmware.ldp',
    data,
    onProgress: () => {},
    onStateChange: () => {},
    onComplete: (c: TransferCompletion) => done.set(c),
  });
  const completion = await done.wait();
  const seconds = (performance.now() - started) / 1000;
  if (completion.error !== false) throw new Error(`upload failed: ${completion.error}`);
  return data.length / seconds;
}

/**
 * Until the upload handler has given the channel back: its turn ends with a pause after the
 * last file, which belongs to the warm-up, not to the measured upload that follows it, so
 * that the measured one starts on an idle link as a user's upload does.
 */
async function turnEnded(receiver: Receiver): Promise<void> {
  while (receiver.router.current === (receiver.uploadHandler as unknown)) await sleep(1);
}

// ---- the simulated receiver's process ----

async function serveReceiver(): Promise<void> {
  const sim = await startSimulator({ clock: { running: false }, pty: true });
  const referencePort = await referenceSender(
    Buffer.from(image(TCP_IMAGE_BYTES), 'latin1'),
    Number(process.argv[3]),
  );
  console.log(JSON.stringify({ host: sim.host, port: sim.port, ptyPath: sim.ptyPath, referencePort }));
  for await (const line of createInterface({ input: process.stdin })) {
    const [word, value] = line.split(' ');
    if (word === 'stop') break;
    if (word === 'throttle') sim.setKnobs({ throttleBps: Number(value) });
    if (word === 'check') {
      const kept = sim.file('firmware.ldp')?.bytes;
      console.log(kept === image(Number(value)) ? 'same' : 'differs');
      continue;
    }
    console.log('ok');
  }
  await sim.stop();
}

interface ReceiverProcess {
  host: string;
  port: number;
  ptyPath: string;
  referencePort: number;
  ask(line: string): Promise<string>;
  stop(): Promise<void>;
}

async function startReceiver(blockSize: number): Promise<ReceiverProcess> {
  const receiver = startChild(SELF, ['receiver', String(blockSize)]);
  const where = JSON.parse(await receiver.lines());
  return { ...where, ask: receiver.ask, stop: receiver.stop };
}

async function checked(receiver: ReceiverProcess, length: number): Promise<void> {
  if ((await receiver.ask(`check ${length}`)) !== 'same') throw new Error('the receiver kept other bytes');
}

async function overTcp(receiver: ReceiverProcess, blockSize: number): Promise<void> {
  const channel = new Tcp({
    resources: new ConnectionResources(),
    connection: { host: receiver.host, port: receiver.port, login: '', password: '' },
  });
  await channel.Connect();
  if (channel.DtpUploadBlockSize !== blockSize) throw new Error('the reference runs another block size');
  const data = image(TCP_IMAGE_BYTES);
  const rate = await withReceiver(channel, async (core) => {
    // one upload first, unmeasured, as the reference's code is warm after its first blocks
    await upload(core, data);
    await turnEnded(core);
    return upload(core, data);
  });
  await checked(receiver, TCP_IMAGE_BYTES);
  const reference = await referenceReader(receiver.referencePort, TCP_IMAGE_BYTES, blockSize);
  console.log(
    `reference: two Node processes, stop-and-wait, block ${blockSize} bytes, CRC-16 at both ends: ${mib(reference)}`,
  );
  console.log(
    `image upload over loopback TCP (4 MB): ${mib(rate)}, ${(rate / reference).toFixed(2)} of the reference ${verdict(rate / reference)}`,
  );
}

async function overPty(receiver: ReceiverProcess): Promise<void> {
  await receiver.ask(`throttle ${PTY_RATE}`);
  const channel = new Bluetooth({ resources: new ConnectionResources(), connection: { addr: ADDRESS } });
  await channel.Connect();
  const B = channel.DtpUploadBlockSize;
  const rate = await withReceiver(channel, (core) => upload(core, image(PTY_IMAGE_BYTES)));
  await checked(receiver, PTY_IMAGE_BYTES);
  const frame = B + FRAME_OVERHEAD;
  const lineBound = B / (frame / PTY_RATE);
  const paceBound = B / ((Math.ceil(frame / BLUETOOTH_WRITE_PIECE) * BLUETOOTH_WRITE_PAUSE_MS) / 1000);
  const bound = Math.min(lineBound, paceBound);
  console.log(
    `pty at ${BAUD} baud, upload block ${B} bytes: line-rate bound ${kib(lineBound)}, ` +
      `write-pace bound (${BLUETOOTH_WRITE_PIECE} bytes per ${BLUETOOTH_WRITE_PAUSE_MS} ms) ${kib(paceBound)}`,
  );
  console.log(
    `image upload over the Bluetooth pty (256 kB): ${kib(rate)}, ${(rate / bound).toFixed(2)} of the slower bound ${verdict(rate / bound)}`,
  );
}

async function main(): Promise<void> {
  const sockets = new NodeSockets();
  const blockSize = TCP_SETTINGS.DtpUploadBlockSize;
  const receiver = await startReceiver(blockSize);
  const adapter = new NodeBluetoothAdapter();
  const serial = new NodeBluetoothSerial({
    devices: [{ name: 'SIM-BT', address: ADDRESS, path: receiver.ptyPath }],
    adapter,
  });
  installPlatform({ sockets, bluetoothSerial: serial, bluetoothAdapter: adapter });
  try {
    await overTcp(receiver, blockSize);
    await overPty(receiver);
  } finally {
    await serial.disconnect().catch(() => {});
    await sockets.closeAll();
    await receiver.stop();
  }
}

const roles: Record<string, () => Promise<void>> = { receiver: serveReceiver };
(roles[ROLE] ?? main)().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
