/*
 * Runs the socket plug-in against real TCP links on the loopback interface, with plain node:net
 * servers and sockets as the peers. Each test makes its own NodeSockets in a shared variable,
 * which the helpers read and the clean-up after each test closes. Events are awaited through
 * OneShot values with a limit of 3000 ms. A listener has to be added before the step that causes
 * its event, since a dispatch that came earlier would be missed.
 */
import net from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OneShot } from '../../framework/coroutine';
import { type ReceiveErrorInfo, type ReceiveInfo, SocketResult } from '../sockets';
import { NodeSockets } from './sockets';
import { closedPort } from './test-ports';

let sockets: NodeSockets;
const servers: net.Server[] = [];

// The splice empties the list as it hands the servers over, so the next test starts with none of
// them.
afterEach(async () => {
  await sockets?.closeAll();
  for (const server of servers.splice(0)) server.close();
});

/**
 * Port 0 lets the system pick a free port, which is known only once listen has called back. The
 * server is recorded for the clean-up before it listens.
 */
async function listenOnLoopback(onSocket: (socket: net.Socket) => void = () => {}): Promise<number> {
  const server = net.createServer(onSocket);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

/**
 * Waits for the next bytes of one socket; events of other sockets are passed over. The listener
 * removes itself, so later pieces do not reach it. Call it before the bytes can arrive.
 */
function nextReceive(socketId: number): Promise<ReceiveInfo> {
  const got = new OneShot<ReceiveInfo>();
  const listener = (info: ReceiveInfo) => {
    if (info.socketId !== socketId) return;
    sockets.tcp.onReceive.removeListener(listener);
    got.set(info);
  };
  sockets.tcp.onReceive.addListener(listener);
  return got.wait(3000);
}

/**
 * Like nextReceive for a lost link, except that the listener stays on until the test's NodeSockets
 * is replaced.
 */
function nextReceiveError(socketId: number): Promise<ReceiveErrorInfo> {
  const got = new OneShot<ReceiveErrorInfo>();
  sockets.tcp.onReceiveError.addListener((info) => {
    if (info.socketId === socketId) got.set(info);
  });
  return got.wait(3000);
}

describe('client sockets', () => {
  test('connects, sends and receives bytes over loopback', async () => {
    sockets = new NodeSockets();
    // The peer sends everything back twice, so the three bytes 0, 255, 10 return as six. The
    // values 0 and 255 show that bytes are not treated as text.
    const port = await listenOnLoopback((peer) => peer.on('data', (d) => peer.write(Buffer.concat([d, d]))));
    const { socketId } = await sockets.tcp.create({ bufferSize: 16384 });
    expect(await sockets.tcp.connect(socketId, '127.0.0.1', port)).toBe(SocketResult.ok);
    const received = nextReceive(socketId);
    const sent = await sockets.tcp.send(socketId, new Uint8Array([0, 255, 10]));
    expect(sent).toEqual({ resultCode: 0, bytesSent: 3 });
    expect([...(await received).data]).toEqual([0, 255, 10, 0, 255, 10]);
    const [info] = await sockets.tcp.getSockets();
    expect(info).toMatchObject({ socketId, connected: true, peerPort: port, bufferSize: 16384 });
  });

  // A refused connect must come back as a negative code, never as success.
  test('a refused connect answers with a negative result code', async () => {
    sockets = new NodeSockets();
    const { socketId } = await sockets.tcp.create();
    expect(await sockets.tcp.connect(socketId, '127.0.0.1', await closedPort())).toBe(
      SocketResult.connectionRefused,
    );
  });

  test('the hanging-connect fault gives no answer until the socket is closed', async () => {
    sockets = new NodeSockets();
    sockets.tcp.faults.hangConnects = true;
    const port = await listenOnLoopback();
    const { socketId } = await sockets.tcp.create();
    const answer = sockets.tcp.connect(socketId, '127.0.0.1', port);
    // The connect promise must still be pending after 100 ms, so the timer wins the race with
    // 'none'.
    const early = await Promise.race([answer, new Promise((r) => setTimeout(() => r('none'), 100))]);
    expect(early).toBe('none');
    // Closing the socket answers the hanging connect, so the await below can finish.
    await sockets.tcp.close(socketId);
    expect(await answer).toBeLessThan(0);
  });

  // A connect given up after its time limit used to stay half-open in the system,
  // knocking at the peer until the system's own limit, minutes later.
  test('closing a socket whose connect still runs abandons the connect', async () => {
    sockets = new NodeSockets();
    const port = await listenOnLoopback();
    // The spy still calls the real connect; it is there to get hold of the node socket, which the
    // plug-in does not expose.
    const connect = vi.spyOn(net, 'connect');
    try {
      const { socketId } = await sockets.tcp.create();
      const answer = sockets.tcp.connect(socketId, '127.0.0.1', port);
      // The plug-in calls net.connect before its own connect returns, so the first result is
      // already there.
      const pending = connect.mock.results[0].value as net.Socket;
      await sockets.tcp.close(socketId);
      expect(pending.destroyed).toBe(true);
      // The abort code comes from the close itself and not from an event of the destroyed socket.
      expect(await answer).toBe(SocketResult.connectionAborted);
      expect(await sockets.tcp.getSockets()).toEqual([]);
    } finally {
      connect.mockRestore();
    }
  });

  test('a send on a socket that is not connected fails with a negative code', async () => {
    sockets = new NodeSockets();
    const { socketId } = await sockets.tcp.create();
    expect((await sockets.tcp.send(socketId, new Uint8Array([1]))).resultCode).toBe(
      SocketResult.notConnected,
    );
  });

  test('a peer that closes the link causes one receive error', async () => {
    sockets = new NodeSockets();
    const port = await listenOnLoopback((peer) => peer.end());
    const { socketId } = await sockets.tcp.create();
    // The peer ends the link as soon as it accepts it, so the listener must be in place before the
    // connect.
    const lost = nextReceiveError(socketId);
    await sockets.tcp.connect(socketId, '127.0.0.1', port);
    expect((await lost).resultCode).toBeLessThan(0);
  });

  // Bytes that come while a socket is paused must wait, not vanish.
  test('a paused socket holds received bytes back until it is unpaused', async () => {
    sockets = new NodeSockets();
    const peerReady = new OneShot<net.Socket>();
    // The server side of the link is kept so that the test can write after the pause, not before
    // it.
    const port = await listenOnLoopback((peer) => peerReady.set(peer));
    const { socketId } = await sockets.tcp.create();
    await sockets.tcp.connect(socketId, '127.0.0.1', port);
    await sockets.tcp.setPaused(socketId, true);
    let count = 0;
    sockets.tcp.onReceive.addListener(() => count++);
    (await peerReady.wait(3000)).write('held');
    // Gives the bytes 50 ms to cross the loopback, so that a count of 0 means they were held back.
    await new Promise((r) => setTimeout(r, 50));
    expect(count).toBe(0);
    // Listening starts before the unpause, which is what releases the bytes.
    const received = nextReceive(socketId);
    await sockets.tcp.setPaused(socketId, false);
    expect(Buffer.from((await received).data).toString()).toBe('held');
  });

  test('received bytes come in pieces of at most the buffer size', async () => {
    sockets = new NodeSockets();
    // Ten bytes against a buffer of 4 arrive as 4, 4 and 2 when node reads them in one chunk. The
    // test checks only the largest piece and the total, because TCP may split the bytes
    // differently.
    const port = await listenOnLoopback((peer) => peer.write(Buffer.alloc(10, 7)));
    const { socketId } = await sockets.tcp.create({ bufferSize: 4 });
    const sizes: number[] = [];
    const all = new OneShot();
    sockets.tcp.onReceive.addListener((info) => {
      sizes.push(info.data.length);
      if (sizes.reduce((a, b) => a + b, 0) === 10) all.set();
    });
    // Connects last, since the peer writes at once and the sizes must be counted from the first
    // piece.
    await sockets.tcp.connect(socketId, '127.0.0.1', port);
    await all.wait(3000);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(4);
  });
});

describe('server sockets', () => {
  test('an accepted link starts paused and is a client socket of its own', async () => {
    sockets = new NodeSockets();
    const server = sockets.tcpServer;
    const { socketId: listenId } = await server.create();
    expect(await server.listen(listenId, '127.0.0.1', 0)).toBe(SocketResult.ok);
    // The server was bound to port 0, so the port the system chose has to be read back.
    const [{ localPort }] = await server.getSockets();
    const accepted = new OneShot<number>();
    server.onAccept.addListener((info) => {
      if (info.socketId === listenId) accepted.set(info.clientSocketId);
    });
    const peer = net.connect(localPort!, '127.0.0.1');
    // An error event without a listener would be thrown, and closing the other end may cause one
    // here.
    peer.on('error', () => {});
    const clientId = await accepted.wait(3000);
    expect((await sockets.tcp.getSockets()).find((s) => s.socketId === clientId)?.paused).toBe(true);
    // The accepted socket is paused, so there is time to add this listener before 'hello' can be
    // handed out.
    const received = nextReceive(clientId);
    peer.write('hello');
    await sockets.tcp.setPaused(clientId, false);
    expect(Buffer.from((await received).data).toString()).toBe('hello');
    peer.destroy();
  });
});
