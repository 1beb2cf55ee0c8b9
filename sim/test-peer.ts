// The program's side of the wire, as simple as possible, for the simulator's own tests.
import { constants, openSync, writeSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { ReadStream } from 'node:tty';
import { fromBuffer, toBuffer } from './bytes';

export interface Frame {
  id: string;
  body: string;
}

/** Frames at the start of the text, by id, 3 hex digits of length, body, line end. */
export function parseFrames(text: string): { frames: Frame[]; rest: string } {
  const frames: Frame[] = [];
  let at = 0;
  for (;;) {
    const head = /^(..)([0-9A-Fa-f]{3})/.exec(text.slice(at, at + 5));
    if (!head) break;
    const end = at + 5 + Number.parseInt(head[2], 16);
    const lineEnd = text.startsWith('\r\n', end) ? 2 : text[end] === '\n' ? 1 : 0;
    if (!lineEnd) break;
    frames.push({ id: head[1], body: text.slice(at + 5, end) });
    at = end + lineEnd;
  }
  return { frames, rest: text.slice(at) };
}

/** Resolves at the next wake-up the peer gives its waiters, or after limitMs. */
function nextWake(waiters: Array<() => void>, limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    waiters.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export class TestPeer {
  received = '';
  closed = false;
  readonly reads: string[] = [];
  private waiters: Array<() => void> = [];

  private constructor(private readonly socket: Socket) {
    socket.on('data', (data) => {
      const bytes = fromBuffer(data);
      this.reads.push(bytes);
      this.received += bytes;
      this.wake();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      this.closed = true;
      this.wake();
    });
  }

  static open(port: number): Promise<TestPeer> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.off('error', reject);
        resolve(new TestPeer(socket));
      });
      socket.once('error', reject);
    });
  }

  send(bytes: string): void {
    this.socket.write(toBuffer(bytes));
  }

  /** Waits until the received bytes satisfy the test; returns them. */
  async until(test: string | RegExp | ((text: string) => boolean), limitMs = 5000): Promise<string> {
    const ok =
      typeof test === 'string'
        ? (t: string) => t.includes(test)
        : test instanceof RegExp
          ? (t: string) => test.test(t)
          : test;
    const deadline = Date.now() + limitMs;
    while (!ok(this.received)) {
      if (this.closed) throw new Error(`closed; received ${JSON.stringify(this.received)}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`timed out; received ${JSON.stringify(this.received)}`);
      await nextWake(this.waiters, left);
    }
    return this.received;
  }

  /** Sends a command line and waits for n frames after what was received so far. */
  async ask(line: string, n = 1, limitMs = 5000): Promise<Frame[]> {
    const start = this.received.length;
    this.send(`${line}\n`);
    await this.until((t) => parseFrames(t.slice(start)).frames.length >= n, limitMs);
    return parseFrames(this.received.slice(start)).frames;
  }

  /** Waits until the peer closed the link. */
  async closedByPeer(limitMs = 5000): Promise<void> {
    await this.until(() => this.closed, limitMs).catch((err) => {
      if (!this.closed) throw err;
    });
  }

  clear(): void {
    this.received = '';
  }

  close(): void {
    this.socket.destroy();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}

/** The device host's end of the simulator's pty, opened as a terminal. */
export class PtyPeer {
  received = '';
  ended = false;
  private waiters: Array<() => void> = [];
  private readonly stream: ReadStream;

  constructor(private readonly fd: number) {
    this.stream = new ReadStream(fd);
    this.stream.setRawMode(true);
    this.stream.on('data', (data: Buffer) => {
      this.received += fromBuffer(data);
      this.wake();
    });
    const end = () => {
      this.ended = true;
      this.wake();
    };
    this.stream.on('error', end);
    this.stream.on('end', end);
    this.stream.on('close', end);
  }

  static open(path: string): PtyPeer {
    return new PtyPeer(openSync(path, constants.O_RDWR | constants.O_NOCTTY));
  }

  /** Writes as the program does on the Bluetooth road: pieces of at most 32 bytes, 10 ms apart. */
  async write(bytes: string, piece = 32, gapMs = 12): Promise<void> {
    for (let at = 0; at < bytes.length; at += piece) {
      if (at) await new Promise((r) => setTimeout(r, gapMs));
      writeSync(this.fd, toBuffer(bytes.slice(at, at + piece)));
    }
  }

  async until(test: string | (() => boolean), limitMs = 5000): Promise<string> {
    const ok = typeof test === 'string' ? () => this.received.includes(test) : test;
    const deadline = Date.now() + limitMs;
    while (!ok()) {
      const left = deadline - Date.now();
      if (left <= 0 || this.ended) throw new Error(`no match; received ${JSON.stringify(this.received)}`);
      await nextWake(this.waiters, left);
    }
    return this.received;
  }

  close(): void {
    this.stream.destroy();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}
