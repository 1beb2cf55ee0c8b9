// Message sockets in the page over the browser's own WebSocket: a phone's web view
// opens them itself, so they do not pass through the device host.
import {
  type MessageSocket,
  type MessageSocketListener,
  type MessageSockets,
  messageSocketAddress,
} from '../message-socket';

/** The part of the browser's WebSocket used here. */
export interface PageWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

const OPEN = 1;

export class BrowserMessageSockets implements MessageSockets {
  constructor(
    private readonly factory: (url: string) => PageWebSocket = (url) =>
      new WebSocket(url) as unknown as PageWebSocket,
    private readonly pageAddress: () => string = () => window.location.href,
  ) {}

  open(url: string, listener: MessageSocketListener, _options?: unknown): MessageSocket {
    const address = messageSocketAddress(url, this.pageAddress());
    let ws: PageWebSocket | undefined;
    try {
      if (address) ws = this.factory(address);
    } catch {
      ws = undefined;
    }
    if (!ws) {
      setTimeout(() => listener.close(), 0);
      return { send() {}, close() {} };
    }
    const socket = ws;
    let closed = false;
    const decoder = new TextDecoder();
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => listener.open();
    socket.onmessage = (event) => {
      if (closed) return;
      const data = event.data;
      listener.message(typeof data === 'string' ? data : decoder.decode(data as ArrayBuffer));
    };
    // The close that follows an error reports it.
    socket.onerror = () => {};
    socket.onclose = () => {
      if (closed) return;
      closed = true;
      listener.close();
    };
    return {
      send(text) {
        if (socket.readyState === OPEN) socket.send(text);
      },
      close() {
        socket.close();
      },
    };
  }
}
