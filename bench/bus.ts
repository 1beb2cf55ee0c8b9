// The message bus over a loopback WebSocket: one-argument calls with their replies, and
// byte strings of all 256 byte values carried by callback firings. Each figure stands
// beside the same count of raw ws messages of the same sizes in the same run.
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { Callback } from '../src/framework/callback';
import { OneShot } from '../src/framework/coroutine';
import { ServiceSessionObject } from '../src/framework/session-object';
import { Connection, MultiBus, TransportClient, TransportService } from '../src/framework/webio';
import { installPlatform } from '../src/platform';
import { NodeMessageSockets } from '../src/platform/node/message-socket';
import { MessageSocketServer } from '../src/platform/node/message-socket-server';

const CALLS = 5000;
const ROUNDS = 3;
const WARM_UP = 2000;
const CHUNK_BYTES = 64 * 1024;
const CHUNKS = 256;
const CALL_TARGET = 0.4;
const BYTES_TARGET = 0.3;

const byteString = (() => {
  let text = '';
  for (let i = 0; i < CHUNK_BYTES; i++) text += String.fromCharCode(i % 256);
  return text;
})();

class Streamer extends ServiceSessionObject {
  Echo(n: number) {
    return n;
  }
  Stream(options: { count: number; onData: Callback<string> }) {
    for (let i = 0; i < options.count; i++) options.onData.fire(byteString);
  }
}

/** Raw ws: `count` round trips of messages of the two sizes, one after the other. */
async function rawRoundTrips(count: number, askBytes: number, answerBytes: number): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const answer = 'a'.repeat(answerBytes);
  server.on('connection', (ws) => ws.on('message', () => ws.send(answer)));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  await new Promise<void>((resolve) => client.once('open', () => resolve()));
  const ask = 'q'.repeat(askBytes);
  let left = count;
  const done = new OneShot<void>();
  client.on('message', () => {
    if (--left === 0) done.set();
    else client.send(ask);
  });
  const start = performance.now();
  client.send(ask);
  await done.wait(120000);
  const ms = performance.now() - start;
  client.close();
  server.close();
  return ms;
}

/** Raw ws: `count` messages of the same text, server to client, as fast as they go. */
async function rawStream(count: number, message: string): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  const linked = new OneShot<WebSocket>();
  server.on('connection', (ws) => linked.set(ws));
  await new Promise<void>((resolve) => client.once('open', () => resolve()));
  const peer = await linked.wait(5000);
  let left = count;
  const done = new OneShot<void>();
  // Each message is read as text, as the bus reads its frames.
  client.on('message', (data) => {
    data.toString();
    if (--left === 0) done.set();
  });
  const start = performance.now();
  for (let i = 0; i < count; i++) peer.send(message);
  await done.wait(120000);
  const ms = performance.now() - start;
  client.close();
  server.close();
  return ms;
}

async function main(): Promise<void> {
  installPlatform({ messageSockets: new NodeMessageSockets() });
  const bus = new MultiBus();
  bus.AddService('bench', Streamer);
  const server = await MessageSocketServer.listen({ port: 0 }, (accepted) => {
    new TransportService(
      Connection.accepted((listener) => accepted.attach(listener)),
      bus,
    );
  });
  const connection = new Connection();
  await connection.Connect(server.url);
  const frames: string[] = [];
  connection.on('message', (event) => frames.push(event.message as string));
  const transport = new TransportClient(connection);
  const root = await transport.Session({ name: 'bench' });

  // The sizes of one call and its reply on the wire.
  frames.length = 0;
  const sent: string[] = [];
  const send = connection.Send.bind(connection);
  connection.Send = (text: string) => {
    sent.push(text);
    send(text);
  };
  await root.Echo(CALLS);
  connection.Send = send;
  const askBytes = Buffer.byteLength(sent[0]);
  const answerBytes = Buffer.byteLength(frames[0]);

  // Both sides warm up first, so that neither is measured while it is still being compiled.
  for (let i = 0; i < WARM_UP; i++) await root.Echo(i);
  await rawRoundTrips(WARM_UP, askBytes, answerBytes);
  // Rounds alternate and the best of each side counts, so that a busy moment of the
  // machine does not fall on one side alone.
  let busCallMs = Number.POSITIVE_INFINITY;
  let rawCallMs = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < CALLS; i++) await root.Echo(i);
    busCallMs = Math.min(busCallMs, performance.now() - start);
    rawCallMs = Math.min(rawCallMs, await rawRoundTrips(CALLS, askBytes, answerBytes));
  }

  let busStreamMs = Number.POSITIVE_INFINITY;
  let rawStreamMs = Number.POSITIVE_INFINITY;
  let fireFrame = '';
  for (let round = 0; round < ROUNDS; round++) {
    let got = 0;
    let bytes = 0;
    const streamed = new OneShot<void>();
    const onData = new Callback<string>((data) => {
      if (data !== byteString) throw new Error('a byte string changed on its way');
      bytes += data.length;
      if (++got === CHUNKS) streamed.set();
    });
    frames.length = 0;
    const start = performance.now();
    await root.Stream({ count: CHUNKS, onData });
    await streamed.wait(120000);
    busStreamMs = Math.min(busStreamMs, performance.now() - start);
    if (bytes !== CHUNK_BYTES * CHUNKS) throw new Error(`streamed ${bytes} bytes of ${CHUNK_BYTES * CHUNKS}`);
    fireFrame = frames.find((frame) => frame.includes('"m":"Fire"')) ?? '';
    rawStreamMs = Math.min(rawStreamMs, await rawStream(CHUNKS, fireFrame));
  }

  const callRate = (CALLS / busCallMs) * 1000;
  const rawRate = (CALLS / rawCallMs) * 1000;
  const mb = (CHUNK_BYTES * CHUNKS) / 1024 / 1024;
  const busMbps = mb / (busStreamMs / 1000);
  const rawMbps = mb / (rawStreamMs / 1000);
  const verdict = (ratio: number, target: number) => (ratio >= target ? 'meets' : 'BELOW');
  console.log(
    `one-argument calls: ${callRate.toFixed(0)}/s over the bus, ${rawRate.toFixed(0)}/s raw ws round trips ` +
      `(${askBytes} and ${answerBytes} bytes): ratio ${(callRate / rawRate).toFixed(2)}, target ${CALL_TARGET} (${verdict(callRate / rawRate, CALL_TARGET)})`,
  );
  console.log(
    `byte strings by callback: ${busMbps.toFixed(1)} MB/s over the bus, raw ws messages of the same ${Buffer.byteLength(fireFrame)} bytes ` +
      `${rawMbps.toFixed(1)} MB/s of the same payload: ratio ${(busMbps / rawMbps).toFixed(2)}, target ${BYTES_TARGET} (${verdict(busMbps / rawMbps, BYTES_TARGET)})`,
  );
  transport.Close();
  await server.close();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
