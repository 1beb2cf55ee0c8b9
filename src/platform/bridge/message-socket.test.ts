// The page's message sockets, driven by the ws package's WebSocket, which has the browser's shape.
import { afterEach, expect, test } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { OneShot } from '../../framework/coroutine';
import { BrowserMessageSockets, type PageWebSocket } from './message-socket';

/**
 * Runs the page's sockets against a local WebSocket server, then against a factory that throws.
 * The server is held here so that the hook can end it even after a failed expectation.
 */
let server: WebSocketServer | undefined;

afterEach(async () => {
  // Closing the server does not end its connections, and its callback waits for them, so they are
  // cut first.
  for (const ws of server?.clients ?? []) ws.terminate();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

test('an empty url opens "/webio" on the page host; text and binary frames arrive as text, in order', async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/webio' });
  // Port 0 lets the system choose, so the port is known only once the server listens.
  await new Promise<void>((resolve) => server!.once('listening', () => resolve()));
  const port = (server.address() as { port: number }).port;
  server.on('connection', (ws) => {
    ws.on('message', (data) => {
      ws.send(`got ${data.toString()}`);
      // A Buffer goes out as a binary frame; its two-byte "é" shows that the bytes are decoded as
      // UTF-8.
      ws.send(Buffer.from('1,{"b":"é"}'));
      ws.close();
    });
  });
  const opened: string[] = [];
  const sockets = new BrowserMessageSockets(
    (url) => {
      opened.push(url);
      return new WebSocket(url) as unknown as PageWebSocket;
    },
    () => `http://127.0.0.1:${port}/en.html`,
  );
  const heard: string[] = [];
  const closed = new OneShot<void>();
  const socket = sockets.open('', {
    open: () => socket.send('0,{}'),
    message: (text) => heard.push(text),
    close: () => closed.set(),
  });
  await closed.wait(10000);
  expect(opened).toEqual([`ws://127.0.0.1:${port}/webio`]);
  expect(heard).toEqual(['got 0,{}', '1,{"b":"é"}']);
});

test('an address that cannot be opened reports a close', async () => {
  const sockets = new BrowserMessageSockets(
    () => {
      // The throw stays inside open, which reports the close from a timer after returning its
      // socket.
      throw new Error('refused');
    },
    () => 'http://page.test/',
  );
  const closed = new OneShot<void>();
  sockets.open('ftp://x/webio', { open() {}, message() {}, close: () => closed.set() });
  sockets.open('http://x/webio', { open() {}, message() {}, close: () => closed.set() });
  await closed.wait(10000);
});
