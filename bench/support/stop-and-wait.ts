// The reference of the transfer benchmarks: stop-and-wait between two plain Node ends,
// with the protocol's blocks and checks (same block size, CRC-16 chained over the blocks,
// built by the sender and checked by the reader, one block in flight). It is what the
// machine allows the protocol, so each transfer figure stands beside it.
import { once } from 'node:events';
import { createServer, connect as tcpConnect } from 'node:net';
import { OneShot } from '../../src/framework/coroutine';
import { Crc } from '../../src/link/util/crc';

/** A block's frame around its data: kind, two-byte field, CRC-16, end byte. */
export const FRAME_OVERHEAD = 6;

function crcOf(bytes: Uint8Array, from: number, to: number, crc: number): number {
  const table = Crc.Table;
  let reg = crc;
  for (let i = from; i < to; i++) reg = ((reg << 8) ^ table[((reg >> 8) ^ bytes[i]) & 0xff]) & 0xffff;
  return reg;
}

/** The sender: a block on each control byte, the next one built while the answer is awaited. */
export function referenceSender(file: Buffer, blockSize: number): Promise<number> {
  const server = createServer((socket) => {
    socket.setNoDelay(true);
    let index = 0;
    let crc = 0;
    const build = (k: number): Buffer => {
      const block = Buffer.alloc(blockSize + FRAME_OVERHEAD);
      const last = (k + 1) * blockSize >= file.length;
      block[0] = last ? 4 : 2;
      block.writeUInt16LE(last ? file.length - k * blockSize : k & 0xffff, 1);
      file.copy(block, 3, k * blockSize, Math.min(file.length, (k + 1) * blockSize));
      crc = crcOf(block, 0, blockSize + 3, crc);
      block.writeUInt16LE(crc, blockSize + 3);
      block[blockSize + 5] = 3;
      return block;
    };
    let next = build(0);
    socket.on('data', () => {
      socket.write(next);
      index++;
      if (index * blockSize < file.length) next = build(index);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

/** The reader: takes each block whole, checks its CRC, answers, until the last block. */
export async function referenceReader(port: number, length: number, blockSize: number): Promise<number> {
  const socket = tcpConnect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.setNoDelay(true);
  const frameBytes = blockSize + FRAME_OVERHEAD;
  const done = new OneShot<void>();
  let pending: Buffer[] = [];
  let held = 0;
  let received = 0;
  let crc = 0;
  const started = performance.now();
  socket.on('data', (chunk: Buffer) => {
    pending.push(chunk);
    held += chunk.length;
    if (held < frameBytes) return;
    const block = pending.length === 1 ? pending[0] : Buffer.concat(pending);
    pending = [];
    held = 0;
    crc = crcOf(block, 0, blockSize + 3, crc);
    if (crc !== block.readUInt16LE(blockSize + 3)) throw new Error('reference block failed its CRC');
    received += block[0] === 4 ? block.readUInt16LE(1) : blockSize;
    if (block[0] === 4) done.set();
    else socket.write('\x06');
  });
  socket.write('\x15');
  await done.wait();
  const rate = length / ((performance.now() - started) / 1000);
  socket.destroy();
  if (received !== length) throw new Error(`reference read ${received} of ${length} bytes`);
  return rate;
}
