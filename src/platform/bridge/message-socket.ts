// Message sockets in the page over the browser's own WebSocket: a phone's web view
// opens them itself, so they do not pass through the device host.
import {
  type MessageSocket,
  type MessageSocketListener,
  type MessageSockets,
  messageSocketAddress,
} from '../message-socket';

export class BrowserMessageSockets implements MessageSockets {
  open(url: string, listener: MessageSocketListener, _options?: unknown): MessageSocket {
    const address = messageSocketAddress(url, window.location.href);
    let ws: WebSocket | undefined;
    try {
      if (address) ws = new WebSocket(address);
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
    socket.onerror = () => {};
    socket.onclose = () => {
      if (closed) return;
      closed = true;
      listener.close();
    };
    return {
      send(text) {
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close() {
        socket.close();
      },
    };
  }
}
