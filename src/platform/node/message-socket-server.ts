// A ws server that accepts message sockets at one path (a bus endpoint, "/webio"),
// on a server of its own on loopback or on an HTTP server handed to it.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { type MessageSocket, type MessageSocketListener, WEBIO_PATH } from '../message-socket';
import { wrapWebSocket } from './message-socket';

/** One accepted socket: attach a listener once to start hearing it. */
export interface AcceptedMessageSocket {
  /** The request that opened it (its origin, its address). */
  readonly request: IncomingMessage;
  attach(listener: MessageSocketListener): MessageSocket;
}

export interface MessageSocketServerOptions {
  /** An HTTP server to share; other paths' upgrades are left to its other listeners. */
  server?: Server;
  host?: string;
  port?: number;
  path?: string;
  /** Refuses a socket before it opens, such as one from a foreign origin. */
  allow?: (request: IncomingMessage) => boolean;
}

export class MessageSocketServer {
  private readonly sockets = new WebSocketServer({ noServer: true });
  private readonly open = new Set<WebSocket>();
  private readonly path: string;

  private constructor(
    readonly server: Server,
    private readonly ownServer: boolean,
    private readonly options: MessageSocketServerOptions,
    private readonly accept: (socket: AcceptedMessageSocket) => void,
  ) {
    this.path = options.path ?? WEBIO_PATH;
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
  }

  /** Starts listening (port 0 picks a free one) and hands each accepted socket to `accept`. */
  static async listen(
    options: MessageSocketServerOptions,
    accept: (socket: AcceptedMessageSocket) => void,
  ): Promise<MessageSocketServer> {
    const ownServer = !options.server;
    const server = options.server ?? createServer((_req, res) => res.writeHead(404).end());
    const made = new MessageSocketServer(server, ownServer, options, accept);
    if (ownServer) {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
    }
    return made;
  }

  /** The "http://" address of the endpoint, which a bus client connects to. */
  get url(): string {
    const address = this.server.address();
    if (!address || typeof address === 'string') return `http://127.0.0.1${this.path}`;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}${this.path}`;
  }

  get port(): number {
    const address = this.server.address();
    return address && typeof address === 'object' ? address.port : 0;
  }

  /** Drops every open socket; each one's listener hears its close. */
  dropAll(): void {
    for (const ws of this.open) ws.terminate();
  }

  async close(): Promise<void> {
    this.dropAll();
    this.sockets.close();
    if (this.ownServer) await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path !== this.path) {
      // A shared server's other endpoints answer their own upgrades.
      if (this.ownServer)
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (this.options.allow && !this.options.allow(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      this.open.add(ws);
      ws.on('close', () => this.open.delete(ws));
      let attached: MessageSocket | undefined;
      this.accept({
        request: req,
        attach: (listener) => (attached ??= wrapWebSocket(ws, listener)),
      });
    });
  }
}
