// A socket of whole text messages to a peer's endpoint: opened by address, messages
// delivered in order in both directions, open and close reported once each.

/** What the socket reports; each call comes on the program's one thread. */
export interface MessageSocketListener {
  /** The socket is open; messages may be sent from now on. */
  open(): void;
  message(text: string): void;
  /** The socket has closed, or never opened; nothing more arrives. */
  close(): void;
}

export interface MessageSocket {
  /** Sends one text message; a socket that is not open drops it. */
  send(text: string): void;
  close(): void;
}

export interface MessageSockets {
  /** Opens a socket to the address; `options` are the client's own settings, passed unchanged. */
  open(url: string, listener: MessageSocketListener, options?: unknown): MessageSocket;
}

/** The endpoint path of a bus peer; an empty address means this path on the page's own host. */
export const WEBIO_PATH = '/webio';

/**
 * The WebSocket address of a bus address: "http://" and "https://" become "ws://" and
 * "wss://", an empty address is "/webio", and a path is taken on the base's host.
 * Gives undefined when the address cannot be made absolute.
 */
export function messageSocketAddress(url: string, base?: string): string | undefined {
  const target = url || WEBIO_PATH;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(target)?.[1]?.toLowerCase();
  const absolute = (address: string) => {
    try {
      return new URL(address).href;
    } catch {
      return undefined;
    }
  };
  if (scheme === 'ws' || scheme === 'wss') return absolute(target);
  if (scheme === 'http' || scheme === 'https')
    return absolute(`${scheme === 'http' ? 'ws' : 'wss'}${target.slice(scheme.length)}`);
  if (scheme) return undefined;
  if (!base) return undefined;
  try {
    const resolved = new URL(target, base);
    resolved.protocol = resolved.protocol === 'https:' || resolved.protocol === 'wss:' ? 'wss:' : 'ws:';
    return resolved.href;
  } catch {
    return undefined;
  }
}

declare module './index' {
  interface Platform {
    messageSockets: MessageSockets;
  }
}
