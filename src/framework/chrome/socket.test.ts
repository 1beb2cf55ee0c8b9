import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { NodeSockets } from '../../platform/node/sockets';
import type { AcceptInfo, ReceiveErrorInfo, ReceiveInfo } from '../../platform/sockets';
import { OneShot } from '../coroutine';
import { Plugin } from './plugin';
import { Socket } from './socket';
import type { SocketServer } from './socket-server';
import { ArrayBufferToString, StringToArrayBuffer } from './util';

const sockets = new NodeSockets();
const plugin = new Plugin();
let peerServer: net.Server;
let peerPort = 0;
let peerLinks: net.Socket[] = [];

/** A server object like the resource manager's: a map of sockets by id. */
class TestServer implements SocketServer {
  readonly sockets = new Map<number, Socket>();
  readonly accepted: AcceptInfo[] = [];
  Accept(info: AcceptInfo) {
    this.accepted.push(info);
  }
  OnReceive(info: ReceiveInfo) {
    this.sockets.get(info.socketId)?.onData(ArrayBufferToString(info.data));
  }
  OnReceiveError(info: ReceiveErrorInfo) {
    this.OnClose(info.socketId);
  }
  OnClose(id: number) {
    const socket = this.sockets.get(id);
    if (!socket) return;
    this.sockets.delete(id);
    socket.onClose();
    void sockets.tcp.disconnect(id).then(() => sockets.tcp.close(id));
  }
  async open(): Promise<Socket> {
    const { socketId } = await sockets.tcp.create({ bufferSize: 16384 });
    const socket = new Socket({ server: this, id: socketId });
    this.sockets.set(socketId, socket);
    return socket;
  }
}

beforeAll(async () => {
  installPlatform({ sockets });
  plugin.Init();
  peerServer = net.createServer((link) => {
    peerLinks.push(link);
    link.on('error', () => {});
    link.on('data', (d) => {
      if (d.toString() === 'bye') link.destroy();
      else link.write(d);
    });
  });
  await new Promise<void>((resolve) => peerServer.listen(0, '127.0.0.1', resolve));
  peerPort = (peerServer.address() as net.AddressInfo).port;
});

afterAll(async () => {
  await plugin.Reset();
  for (const link of peerLinks) link.destroy();
  peerLinks = [];
  await new Promise<void>((resolve) => peerServer.close(() => resolve()));
});

async function connected(server: TestServer): Promise<Socket> {
  const socket = await server.open();
  expect(await socket.connectTo('127.0.0.1', peerPort)).toBe(0);
  await socket.Init();
  socket.SetNoDelay(true);
  return socket;
}

describe('Util', () => {
  test('a character above 255 keeps only its low 8 bits', () => {
    expect([...StringToArrayBuffer('A\u0141\u00ff')]).toEqual([0x41, 0x41, 0xff]);
  });

  test('bytes become one character each and back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = ArrayBufferToString(all.buffer);
    expect(text.length).toBe(256);
    expect(text.charCodeAt(200)).toBe(200);
    expect([...StringToArrayBuffer(text)]).toEqual([...all]);
  });
});

describe('Socket over the plug-in', () => {
  test('sends a byte string and reads the echo through the server object', async () => {
    const server = new TestServer();
    plugin.SetServer(server);
    const socket = await connected(server);
    await socket.Send('\x00\xffping\r\n');
    expect(await socket.ReadUntil('\r\n', 3000)).toBe('\x00\xffping\r\n');
    await socket.Close();
  });

  test('a receive error closes the socket through its server, once', async () => {
    const server = new TestServer();
    plugin.SetServer(server);
    const socket = await connected(server);
    const closes: unknown[] = [];
    const closed = new OneShot();
    socket.on('close', (e) => {
      closes.push(e.errText);
      closed.set();
    });
    await socket.Send('bye');
    await closed.wait(3000);
    await socket.Close();
    expect(closes).toEqual([undefined]);
    expect(server.sockets.has(socket.id)).toBe(false);
  });

  // A refused send used to close the socket and still count as sent.
  test('a send the plug-in refuses closes the socket and fails', async () => {
    const server = new TestServer();
    plugin.SetServer(server);
    const socket = await server.open();
    const closed = vi.fn();
    socket.on('close', closed);
    await expect(socket.Send('never connected')).rejects.toThrow(/^Send error: -\d+$/);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(socket.closed).toBe(true);
    expect(server.sockets.size).toBe(0);
  });

  test('an accepted socket gets no bytes until Init unpauses it', async () => {
    const server = new TestServer();
    plugin.SetServer(server);
    const { socketId } = await sockets.tcpServer.create();
    expect(await sockets.tcpServer.listen(socketId, '127.0.0.1', 0)).toBe(0);
    const port = (await sockets.tcpServer.getSockets()).find((s) => s.socketId === socketId)!.localPort!;
    const peer = net.connect(port, '127.0.0.1', () => peer.write('early'));
    peerLinks.push(peer);
    await vi.waitFor(() => expect(server.accepted).toHaveLength(1), { timeout: 10000 });
    const accepted = new Socket({ server, id: server.accepted[0].clientSocketId });
    server.sockets.set(accepted.id, accepted);
    expect(await accepted.Read(50)).toBeUndefined();
    await accepted.Init();
    expect(await accepted.ReadBytes(5, 3000)).toBe('early');
    await sockets.tcpServer.close(socketId);
    await accepted.Close();
  });
});

describe('Plugin', () => {
  test('events go to the server set last; with none they are dropped', async () => {
    const first = new TestServer();
    const second = new TestServer();
    plugin.SetServer(first);
    const socket = await connected(first);
    second.sockets.set(socket.id, socket);
    plugin.SetServer(second);
    const onFirst = vi.spyOn(first, 'OnReceive');
    await socket.Send('x');
    expect(await socket.ReadBytes(1, 3000)).toBe('x');
    expect(onFirst).not.toHaveBeenCalled();

    plugin.server = undefined;
    await socket.Send('y');
    expect(await socket.ReadBytes(1, 200)).toBeUndefined();
    plugin.SetServer(second);
    await socket.Close();
  });
});
