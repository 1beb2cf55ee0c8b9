// A bus peer with no bus code of ours: a plain ws server at "/webio" whose tests write
// and read the frames as literal strings.
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { Queue } from '../../src/framework/coroutine';

const WAIT_MS = 10000;

/** One client's socket, as the peer sees it. */
export class RawLink {
  private readonly frames = new Queue<string>();
  readonly closed: Promise<void>;

  constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => this.frames.put(data.toString()));
    this.closed = new Promise((resolve) => ws.on('close', () => resolve()));
  }

  send(frame: string): void {
    this.ws.send(frame);
  }

  /** The next frame the client sent, in order. */
  async next(limitMs = WAIT_MS): Promise<string> {
    return await this.frames.take(limitMs);
  }

  /** Sends the frame and gives the next frame that comes. */
  async ask(frame: string, limitMs = WAIT_MS): Promise<string> {
    this.send(frame);
    return await this.next(limitMs);
  }

  /** Frames that came and were not read yet. */
  unread(): string[] {
    return this.frames.drain();
  }

  drop(): void {
    this.ws.terminate();
  }
}

export class RawFramePeer {
  private readonly links = new Queue<RawLink>();

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (ws) => this.links.put(new RawLink(ws)));
  }

  static async start(): Promise<RawFramePeer> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/webio' });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    return new RawFramePeer(server);
  }

  get host(): string {
    return '127.0.0.1';
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get url(): string {
    return `http://${this.host}:${this.port}/webio`;
  }

  /** The next client that connects. */
  async accept(limitMs = WAIT_MS): Promise<RawLink> {
    return await this.links.take(limitMs);
  }

  async close(): Promise<void> {
    for (const ws of this.server.clients) ws.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
