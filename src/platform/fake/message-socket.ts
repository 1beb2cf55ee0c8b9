// Message sockets for tests: endpoints registered by address in the same process. An
// endpoint decides for each socket whether it opens, and then talks to it like a peer.
import {
  type MessageSocket,
  type MessageSocketListener,
  type MessageSockets,
  messageSocketAddress,
} from '../message-socket';

/** The peer's end of one fake socket. */
export class FakePeerEnd {
  readonly received: string[] = [];
  /** Called with each message the program sends. */
  onMessage?: (text: string) => void;
  private state: 'opening' | 'open' | 'closed' = 'opening';

  constructor(
    readonly address: string,
    readonly options: unknown,
    private readonly listener: MessageSocketListener,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  accept(): void {
    if (this.state !== 'opening') return;
    this.state = 'open';
    this.listener.open();
  }

  /** Refuses an opening socket, or drops an open one. */
  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.listener.close();
  }

  send(text: string): void {
    if (this.state === 'open') this.listener.message(text);
  }

  /** The program's side. */
  fromProgram(text: string): void {
    if (this.state !== 'open') return;
    this.received.push(text);
    this.onMessage?.(text);
  }
}

export class FakeMessageSockets implements MessageSockets {
  /** Every address asked for, in order. */
  readonly opened: string[] = [];
  private readonly endpoints = new Map<string, (end: FakePeerEnd) => void>();

  constructor(private readonly base = 'http://page.test/') {}

  /** Registers an endpoint; it is handed each socket opened to the address, still opening. */
  serve(address: string, accept: (end: FakePeerEnd) => void): void {
    this.endpoints.set(messageSocketAddress(address, this.base) ?? address, accept);
  }

  open(url: string, listener: MessageSocketListener, options?: unknown): MessageSocket {
    const address = messageSocketAddress(url, this.base) ?? url;
    this.opened.push(address);
    const end = new FakePeerEnd(address, options, listener);
    const endpoint = this.endpoints.get(address);
    // Like a real socket, the outcome is reported later, never within open.
    queueMicrotask(() => (endpoint ? endpoint(end) : end.close()));
    return {
      send: (text) => end.fromProgram(text),
      close: () => queueMicrotask(() => end.close()),
    };
  }
}
