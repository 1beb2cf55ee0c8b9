import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Callback } from '../../framework/callback';
import { OneShot } from '../../framework/coroutine';
import { TcpClient } from '../../framework/net/tcp-client';
import { installPlatform } from '../../platform';
import { NodeSockets } from '../../platform/node/sockets';
import { closedPort } from '../../platform/node/test-ports';
import { ConnectionResources, currentTcpResourceManager } from './connection-resources';
import { DEFAULT_CONNECT_TIMEOUT_MS } from './resource-tcp-client';

const sockets = new NodeSockets();
const resources = new ConnectionResources();
let peer: net.Server;
let peerPort = 0;
const peerLinks = new Set<net.Socket>();
let nextPeerLink = new OneShot<net.Socket>();

beforeAll(async () => {
  installPlatform({ sockets });
  peer = net.createServer((link) => {
    peerLinks.add(link);
    link.on('close', () => peerLinks.delete(link));
    link.on('error', () => {});
    link.on('data', (d) => link.write(d));
    nextPeerLink.set(link);
  });
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  peerPort = (peer.address() as net.AddressInfo).port;
});

afterEach(async () => {
  sockets.tcp.faults.hangConnects = false;
  nextPeerLink = new OneShot<net.Socket>();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(async () => {
  await sockets.closeAll();
  for (const link of peerLinks) link.destroy();
  await new Promise<void>((resolve) => peer.close(() => resolve()));
});

function callbacks() {
  const received: string[] = [];
  let closes = 0;
  const closed = new OneShot();
  const gotBytes = new OneShot();
  return {
    received,
    closes: () => closes,
    closed,
    gotBytes,
    onData: new Callback<string>((data) => {
      received.push(data);
      gotBytes.set();
    }),
    onClose: new Callback<undefined>(() => {
      closes++;
      closed.set();
    }),
  };
}

async function openPluginSockets(): Promise<number> {
  return (await sockets.tcp.getSockets()).length;
}

describe('TcpClient of the connection resources', () => {
  test('connects, relays received byte strings and sends them', async () => {
    const cb = callbacks();
    const client = await resources.TcpClient({ host: '127.0.0.1', port: peerPort, ...cb });
    expect(client.connected).toBe(true);
    await client.Send('\x00\x80\xffhello');
    await cb.gotBytes.wait(3000);
    await vi.waitFor(() => expect(cb.received.join('')).toBe('\x00\x80\xffhello'), { timeout: 10000 });
    const info = (await sockets.tcp.getSockets()).find((s) => s.socketId === client.socket.id);
    expect(info).toMatchObject({ connected: true, bufferSize: 204800, paused: false });
    await client.Close();
  });

  // Closing twice must close the plug-in socket once and report the loss once.
  test('closing a client twice closes its socket once', async () => {
    const cb = callbacks();
    const client = await resources.TcpClient({ host: '127.0.0.1', port: peerPort, ...cb });
    const pluginClose = vi.spyOn(sockets.tcp, 'close');
    await client.Close();
    await client.Close();
    await vi.waitFor(() => expect(pluginClose).toHaveBeenCalledTimes(1), { timeout: 10000 });
    expect(cb.closes()).toBe(1);
    expect(currentTcpResourceManager()?.sockets.size).toBe(0);
  });

  test('a peer that drops the link fires onClose and unregisters the socket', async () => {
    const cb = callbacks();
    await resources.TcpClient({ host: '127.0.0.1', port: peerPort, ...cb });
    (await nextPeerLink.wait(3000)).destroy();
    await cb.closed.wait(3000);
    expect(currentTcpResourceManager()?.sockets.size).toBe(0);
    await vi.waitFor(async () => expect(await openPluginSockets()).toBe(0), { timeout: 10000 });
  });

  // A refused connect used to leave its socket registered and open in the plug-in.
  test('a refused connect fails with the result code and leaves no socket behind', async () => {
    const cb = callbacks();
    await expect(resources.TcpClient({ host: '127.0.0.1', port: await closedPort(), ...cb })).rejects.toThrow(
      'Connection error: -102',
    );
    expect(currentTcpResourceManager()?.sockets.size).toBe(0);
    await vi.waitFor(async () => expect(await openPluginSockets()).toBe(0), { timeout: 10000 });
  });

  test('a connect without an answer fails with "Connection timeout" within its limit', async () => {
    sockets.tcp.faults.hangConnects = true;
    const started = Date.now();
    await expect(resources.TcpClient({ host: '127.0.0.1', port: peerPort, timeout: 150 })).rejects.toThrow(
      /^Connection timeout$/,
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(currentTcpResourceManager()?.sockets.size).toBe(0);
    await vi.waitFor(async () => expect(await openPluginSockets()).toBe(0), { timeout: 10000 });
  });

  test('a connect without a timeout setting waits 10000 ms', async () => {
    sockets.tcp.faults.hangConnects = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let failure: unknown;
    const attempt = resources.TcpClient({ host: '127.0.0.1', port: peerPort }).catch((err) => {
      failure = err;
    });
    await vi.advanceTimersByTimeAsync(DEFAULT_CONNECT_TIMEOUT_MS - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await attempt;
    expect((failure as Error).message).toBe('Connection timeout');
  });

  test('a socket that fails to start after connecting is closed and unregistered', async () => {
    vi.spyOn(sockets.tcp, 'update').mockRejectedValueOnce(new Error('buffer refused'));
    const cb = callbacks();
    await expect(resources.TcpClient({ host: '127.0.0.1', port: peerPort, ...cb })).rejects.toThrow(
      'buffer refused',
    );
    expect(cb.closes()).toBe(1);
    expect(currentTcpResourceManager()?.sockets.size).toBe(0);
    await vi.waitFor(async () => expect(await openPluginSockets()).toBe(0), { timeout: 10000 });
  });

  test.each([
    ['an empty host', '', 1],
    ['a port out of range', '127.0.0.1', 70000],
  ])('%s fails with a connection error', async (_name, host, port) => {
    await expect(resources.TcpClient({ host, port })).rejects.toThrow(/^Connection error: -\d+$/);
    expect(currentTcpResourceManager()?.sockets.size).toBe(0);
  });

  // The client only listens to the socket's "data" event; its socket must not
  // hoard a copy of a long connection's bytes.
  test('a connected client keeps no copy of what it received', async () => {
    const cb = callbacks();
    const client = await resources.TcpClient({ host: '127.0.0.1', port: peerPort, ...cb });
    const block = 'x'.repeat(50000);
    await client.Send(block);
    await vi.waitFor(() => expect(cb.received.join('').length).toBe(50000), { timeout: 10000 });
    expect(client.socket.dataQueue).toHaveLength(0);
    expect(client.socket.data).toBe('');
    await client.Close();
  });

  test('bytes for a socket that is no longer registered are dropped', async () => {
    const manager = currentTcpResourceManager()!;
    expect(() => manager.OnReceive({ socketId: 99999, data: new Uint8Array([1]) })).not.toThrow();
    expect(() => manager.OnClose(99999)).not.toThrow();
  });
});

describe('a byte stream over the resources', () => {
  test('reads what the peer sends and reports a dropped link as "Connection was lost"', async () => {
    const stream = new TcpClient({ resources, connection: { host: '127.0.0.1', port: peerPort } });
    await stream.Connect();
    await stream.Send('line one\r\n');
    expect(await stream.ReadUntil('\r\n', 3000)).toBe('line one\r\n');
    const closed = new OneShot<unknown>();
    stream.on('close', (e) => closed.set(e.errText));
    (await nextPeerLink.wait(3000)).destroy();
    expect(await closed.wait(3000)).toBe('Connection was lost');
  });
});
