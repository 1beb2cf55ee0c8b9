/*
 * Tests the message socket server end to end, with real client sockets over loopback. A helper
 * starts an echoing server and notes it for closing after the test, and another opens a client and
 * reports whether it opened or closed. The tests cover message order, refused connections, an HTTP
 * server shared with a second endpoint, and sockets dropped by the server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { WebSocketServer } from 'ws';
import { OneShot } from '../../framework/coroutine';
import type { MessageSocketListener } from '../message-socket';
import { NodeMessageSockets } from './message-socket';
import { type AcceptedMessageSocket, MessageSocketServer } from './message-socket-server';

const servers: MessageSocketServer[] = [];

afterEach(async () => {
  // splice empties the list as it hands the servers over, so none is closed again after a later
  // test.
  for (const server of servers.splice(0)) await server.close();
});

/** Opens a client socket and tells how it went: "open" or "closed". */
function client(url: string) {
  const outcome = new OneShot<'open' | 'closed'>();
  const heard: string[] = [];
  const listener: MessageSocketListener = {
    open: () => outcome.set('open'),
    message: (text) => heard.push(text),
    close: () => outcome.set('closed'),
  };
  const socket = new NodeMessageSockets().open(url, listener);
  return { socket, heard, outcome: outcome.wait(10000) };
}

async function echoServer(options: Parameters<typeof MessageSocketServer.listen>[0] = {}) {
  const server = await MessageSocketServer.listen(options, (accepted: AcceptedMessageSocket) => {
    // The listener uses the socket that attach returns. That works because message is called only
    // after attach has returned and the constant is set.
    const socket = accepted.attach({ open() {}, message: (text) => socket.send(`echo ${text}`), close() {} });
  });
  servers.push(server);
  return server;
}

test('carries whole text messages both ways, in order', async () => {
  const server = await echoServer();
  const { socket, heard, outcome } = client(server.url);
  expect(await outcome).toBe('open');
  // The texts cover a character outside ASCII, an empty record and nothing after the comma, so a
  // fault in encoding or trimming would show.
  for (const text of ['1,{"a":"é"}', '2,{}', '3,']) socket.send(text);
  await expect.poll(() => heard).toEqual(['echo 1,{"a":"é"}', 'echo 2,{}', 'echo 3,']);
});

test.each([
  ['another path', (url: string) => url.replace('/webio', '/other'), {}],
  ['a refused request', (url: string) => url, { allow: () => false }],
])('%s never opens', async (_what, address, options) => {
  // The options reach the server, so the second case is turned away by allow and the first by its
  // path alone.
  const server = await echoServer(options);
  expect(await client(address(server.url)).outcome).toBe('closed');
});

test('on a shared HTTP server the other endpoints keep their own upgrades', async () => {
  const http = createServer();
  const other = new WebSocketServer({ noServer: true });
  // Both listeners hear every upgrade on the shared server, and each must leave the other's path
  // alone for both clients to open.
  http.on('upgrade', (req, socket, head) => {
    if (req.url === '/bridge') other.handleUpgrade(req, socket, head, () => {});
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  try {
    await echoServer({ server: http });
    expect(await client(`http://127.0.0.1:${port}/webio`).outcome).toBe('open');
    expect(await client(`http://127.0.0.1:${port}/bridge`).outcome).toBe('open');
  } finally {
    // An upgraded socket is not ended by closeAllConnections, and the close below waits for it. So
    // the sockets of both endpoints are ended first; closing the message server leaves the shared
    // HTTP server running.
    for (const server of servers.splice(0)) await server.close();
    for (const ws of other.clients) ws.terminate();
    http.closeAllConnections();
    await new Promise<void>((resolve) => http.close(() => resolve()));
  }
});

test('dropping a socket reports its close to the client', async () => {
  const server = await echoServer();
  const closed = new OneShot<void>();
  const socket = new NodeMessageSockets().open(server.url, {
    // Dropping from the open callback makes sure that there is a connected socket to drop.
    open: () => server.dropAll(),
    message() {},
    close: () => closed.set(),
  });
  await closed.wait(10000);
  // Sending on a closed socket must not throw; an exception here would fail the test.
  socket.send('after the close');
});
