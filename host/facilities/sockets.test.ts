import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { OneShot, Queue } from '../../src/framework/coroutine';
import { BridgeClient, type SocketLike } from '../../src/platform/bridge/client';
import { bridgeSockets } from '../../src/platform/bridge/sockets';
import { MemoryCredentials } from '../../src/platform/node/credentials';
import type { ReceiveErrorInfo, TcpSockets } from '../../src/platform/sockets';
import { SocketResult } from '../../src/platform/sockets';
import { DeviceHost } from '../device-host';
import { defaultSettings } from '../settings';

let folder: string;
let host: DeviceHost;
let peer: Server;
let peerPort = 0;
let peerLinks: Queue<Socket>;
let client: BridgeClient;
let tcp: TcpSockets;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stavlo-sockets-'));
  host = new DeviceHost(
    { ...defaultSettings(), port: 0, pagesDir: folder, dataDir: folder },
    { credentials: new MemoryCredentials() },
  );
  await host.start();
  peerLinks = new Queue<Socket>();
  peer = createServer((socket) => peerLinks.put(socket));
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  peerPort = (peer.address() as { port: number }).port;
  client = new BridgeClient(
    `${host.origin.replace('http', 'ws')}/bridge?token=${host.token}`,
    (url) => new WebSocket(url, { origin: host.origin }) as unknown as SocketLike,
  );
  await client.connect();
  tcp = bridgeSockets(client).tcp;
});

afterEach(async () => {
  client.close();
  await host.stop();
  await new Promise<void>((resolve) => peer.close(() => resolve()));
  for (const link of peerLinks.drain()) link.destroy();
  rmSync(folder, { recursive: true, force: true });
});

async function connected(): Promise<{ socketId: number; link: Socket }> {
  const { socketId } = await tcp.create({ bufferSize: 16384 });
  expect(await tcp.connect(socketId, '127.0.0.1', peerPort)).toBe(SocketResult.ok);
  return { socketId, link: await peerLinks.take(2000) };
}

test('a page socket carries every byte value both ways', async () => {
  const { socketId, link } = await connected();
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  const heard = new OneShot<Uint8Array>();
  const chunks: number[] = [];
  tcp.onReceive.addListener((info) => {
    if (info.socketId !== socketId) return;
    chunks.push(...info.data);
    if (chunks.length >= 256) heard.set(Uint8Array.from(chunks));
  });
  const atPeer = new OneShot<Buffer>();
  link.on('data', (data) => atPeer.set(data));
  expect((await tcp.send(socketId, all)).resultCode).toBe(0);
  expect([...(await atPeer.wait(2000))]).toEqual([...all]);
  link.write(Buffer.from(all));
  expect([...(await heard.wait(2000))]).toEqual([...all]);
});

// A host text from the page must never reach the network layer unchecked.
test.each([
  ['a host that is no host name', 'evil host/x', 'peer', 'is not a host name or address'],
  ['port 0', '127.0.0.1', 0, 'Port must be a whole number from 1 to 65535'],
  ['port 65536', '127.0.0.1', 65536, 'Port must be a whole number from 1 to 65535'],
])('a connect to %s is refused', async (_, address, port, message) => {
  const { socketId } = await tcp.create();
  await expect(tcp.connect(socketId, address, port === 'peer' ? peerPort : Number(port))).rejects.toThrow(
    message,
  );
});

// A closed or reloaded page must not leave the receiver's link open on the host.
test('the sockets of a page that goes away are closed', async () => {
  const { link } = await connected();
  const ended = new OneShot<void>();
  link.on('close', () => ended.set());
  client.close();
  await ended.wait(2000);
});

// The page must hear of every socket the host can no longer carry.
test('a lost host connection gives each open page socket a receive error', async () => {
  const { socketId } = await connected();
  const errors = new OneShot<ReceiveErrorInfo>();
  tcp.onReceiveError.addListener((info) => errors.set(info));
  await host.stop();
  expect(await errors.wait(2000)).toEqual({ socketId, resultCode: SocketResult.connectionAborted });
});
