// Throughput of the page's TCP sockets through the device host's bridge: a loopback
// peer streams bytes to a page socket (and the page streams back), and the figures
// stand beside a plain loopback socket pair of the same run. The page's end is the
// bridge client over the ws package, as a browser's would be.
import { createServer, type Socket, connect as tcpConnect } from 'node:net';
import { OneShot } from '../src/framework/coroutine';
import { bridgeSockets } from '../src/platform/bridge/sockets';
import { openBridgePage } from './support/bridge-page';

/**
 * Exactly 512 chunks of CHUNK_BYTES. The sender goes in whole chunks, so a size that is no
 * multiple would be overshot.
 */
const STREAM_BYTES = 32 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;
/** What one page write carries: the block size of a receiver upload over TCP. */
const PAGE_WRITE_BYTES = 16 * 1024;
/**
 * 1024 writes of 16 KiB make 16 MiB, half of what goes the other way.
 */
const PAGE_WRITES = 1024;

/**
 * For example, 33554432 bytes in 100 ms give 320.0 MB/s.
 */
function mbps(bytes: number, ms: number): string {
  return `${(((bytes / ms) * 1000) / 1024 / 1024).toFixed(1)} MB/s`;
}

/**
 * Port 0 lets the system pick a free port. The five-second wait for the connection starts as this
 * returns, so the caller has to connect within that time. Closing stops the listening only; the
 * accepted socket is destroyed separately.
 */
async function peer(): Promise<{ port: number; link: Promise<Socket>; close: () => void }> {
  const linked = new OneShot<Socket>();
  const server = createServer((socket) => linked.set(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    link: linked.wait(5000),
    close: () => server.close(),
  };
}

function stream(socket: Socket): void {
  const chunk = Buffer.alloc(CHUNK_BYTES, 0x5a);
  let left = STREAM_BYTES;
  const pump = () => {
    while (left > 0) {
      // Counted before the write, because a chunk is queued even when write returns false. The
      // drain event then resumes with the count as it stood.
      left -= CHUNK_BYTES;
      if (!socket.write(chunk)) return void socket.once('drain', pump);
    }
  };
  pump();
}

async function plainLoopback(): Promise<number> {
  const server = await peer();
  const client = tcpConnect(server.port, '127.0.0.1');
  const link = await server.link;
  const start = performance.now();
  const done = new OneShot<void>();
  let got = 0;
  client.on('data', (data) => {
    // TCP keeps no chunk boundaries, so the end is found by summing lengths.
    got += data.length;
    if (got >= STREAM_BYTES) done.set();
  });
  stream(link);
  await done.wait(60000);
  const ms = performance.now() - start;
  client.destroy();
  link.destroy();
  server.close();
  return ms;
}

async function main(): Promise<void> {
  const page = await openBridgePage();
  const tcp = bridgeSockets(page.client).tcp;
  try {
    const plainMs = await plainLoopback();
    const server = await peer();
    const { socketId } = await tcp.create({ bufferSize: 16384 });
    await tcp.connect(socketId, '127.0.0.1', server.port);
    await tcp.update(socketId, { bufferSize: 204800 });
    const link = await server.link;

    const received = new OneShot<void>();
    let got = 0;
    // Added before the stream starts, or early bytes would go uncounted and the wait would run
    // out.
    tcp.onReceive.addListener((info) => {
      got += info.data.length;
      if (got >= STREAM_BYTES) received.set();
    });
    let start = performance.now();
    stream(link);
    await received.wait(120000);
    const downMs = performance.now() - start;

    const heard = new OneShot<void>();
    let sent = 0;
    link.on('data', (data) => {
      sent += data.length;
      if (sent >= PAGE_WRITE_BYTES * PAGE_WRITES) heard.set();
    });
    const block = new Uint8Array(PAGE_WRITE_BYTES).fill(0xa5);
    start = performance.now();
    // Each write waits for its own completion, so the total divided by the count is the time of
    // one write: 1024 ms would be 1 ms each.
    for (let i = 0; i < PAGE_WRITES; i++) await tcp.send(socketId, block);
    // The clock stops only once the peer has read every byte, not when the last send returns.
    await heard.wait(120000);
    const upMs = performance.now() - start;

    console.log(`plain loopback socket pair:        ${mbps(STREAM_BYTES, plainMs)}`);
    console.log(`peer to page through the bridge:   ${mbps(STREAM_BYTES, downMs)} (${STREAM_BYTES} bytes)`);
    console.log(
      `page to peer, ${PAGE_WRITE_BYTES}-byte writes each waited: ${mbps(PAGE_WRITE_BYTES * PAGE_WRITES, upMs)} ` +
        `(${(upMs / PAGE_WRITES).toFixed(3)} ms a write)`,
    );
    await tcp.close(socketId);
    link.destroy();
    server.close();
  } finally {
    await page.close();
  }
}

main().catch((err) => {
  console.error(err);
  // A failed run can leave the server and sockets open, which would keep the process alive without
  // an explicit exit.
  process.exit(1);
});
