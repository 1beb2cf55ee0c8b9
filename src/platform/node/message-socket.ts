// Message sockets in Node over the ws package.
import { type ClientOptions, WebSocket } from 'ws';
import { errorText } from '../../framework/exception';
import {
  type MessageSocket,
  type MessageSocketListener,
  type MessageSockets,
  messageSocketAddress,
} from '../message-socket';

/** Reports a socket that never opens the way a refused one is reported: a close. */
function refused(listener: MessageSocketListener): MessageSocket {
  setImmediate(() => listener.close());
  return { send() {}, close() {} };
}

/** Wraps one open or opening ws socket; the socket's text frames become messages. */
export function wrapWebSocket(ws: WebSocket, listener: MessageSocketListener): MessageSocket {
  let closed = false;
  ws.on('open', () => listener.open());
  ws.on('message', (data, isBinary) => {
    if (closed) return;
    listener.message(isBinary ? Buffer.from(data as Buffer).toString('utf8') : data.toString());
  });
  // The close that follows reports the failure; an error alone must not be unhandled.
  ws.on('error', () => {});
  ws.on('close', () => {
    if (closed) return;
    closed = true;
    listener.close();
  });
  return {
    send(text) {
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    close() {
      if (ws.readyState === WebSocket.CLOSED) return;
      ws.close();
    },
  };
}

export class NodeMessageSockets implements MessageSockets {
  /** `base` is the address that a path-only bus address is taken against. */
  constructor(private readonly base?: string) {}

  open(url: string, listener: MessageSocketListener, options?: unknown): MessageSocket {
    const address = messageSocketAddress(url, this.base);
    if (!address) return refused(listener);
    let ws: WebSocket;
    try {
      ws = new WebSocket(address, options as ClientOptions | undefined);
    } catch (err) {
      console.error(`[message socket] cannot open a socket: ${errorText(err)}`);
      return refused(listener);
    }
    return wrapWebSocket(ws, listener);
  }
}
