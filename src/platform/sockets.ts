// The phone's TCP sockets plug-in: client sockets, server sockets and their events.
// Sockets are known by a numeric id; operations answer with result codes, where 0
// is success and a negative number a network error. Bytes are byte arrays here.

/** An event source of the plug-in. */
export interface SocketEvent<T> {
  addListener(listener: (info: T) => void): void;
  removeListener(listener: (info: T) => void): void;
}

/** A plain listener list; listeners are called in the order added, and one that throws does not stop the rest. */
export class ListenerList<T> implements SocketEvent<T> {
  private listeners: Array<(info: T) => void> = [];

  addListener(listener: (info: T) => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: (info: T) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispatch(info: T): void {
    for (const listener of this.listeners.slice()) {
      try {
        listener(info);
      } catch (err) {
        console.error(`[sockets] listener failed: ${err instanceof Error ? err.message : err}`);
      }
    }
  }
}

export interface ReceiveInfo {
  socketId: number;
  data: Uint8Array;
}

export interface ReceiveErrorInfo {
  socketId: number;
  resultCode: number;
}

export interface AcceptInfo {
  socketId: number;
  clientSocketId: number;
}

export interface AcceptErrorInfo {
  socketId: number;
  resultCode: number;
}

export interface SocketProperties {
  /** Largest chunk handed to one receive event. */
  bufferSize?: number;
}

export interface SendInfo {
  resultCode: number;
  bytesSent: number;
}

export interface ClientSocketInfo {
  socketId: number;
  connected: boolean;
  paused: boolean;
  bufferSize: number;
  localAddress?: string;
  localPort?: number;
  peerAddress?: string;
  peerPort?: number;
}

export interface ServerSocketInfo {
  socketId: number;
  paused: boolean;
  localAddress?: string;
  localPort?: number;
}

export interface TcpSockets {
  create(properties?: SocketProperties): Promise<{ socketId: number }>;
  /** Resolves with the result code once the connect has succeeded or failed. */
  connect(socketId: number, peerAddress: string, peerPort: number): Promise<number>;
  send(socketId: number, data: Uint8Array): Promise<SendInfo>;
  setNoDelay(socketId: number, noDelay: boolean): Promise<number>;
  /** Changes the socket's properties, such as its receive buffer size. */
  update(socketId: number, properties: SocketProperties): Promise<void>;
  /** A paused socket holds received bytes back until it is unpaused. */
  setPaused(socketId: number, paused: boolean): Promise<void>;
  disconnect(socketId: number): Promise<void>;
  close(socketId: number): Promise<void>;
  getSockets(): Promise<ClientSocketInfo[]>;
  onReceive: SocketEvent<ReceiveInfo>;
  /** The link failed or the peer closed it; no more data comes on the socket. */
  onReceiveError: SocketEvent<ReceiveErrorInfo>;
}

export interface TcpServerSockets {
  create(): Promise<{ socketId: number }>;
  listen(socketId: number, address: string, port: number, backlog?: number): Promise<number>;
  disconnect(socketId: number): Promise<void>;
  close(socketId: number): Promise<void>;
  getSockets(): Promise<ServerSocketInfo[]>;
  /** A link was accepted; the new client socket starts paused. */
  onAccept: SocketEvent<AcceptInfo>;
  onAcceptError: SocketEvent<AcceptErrorInfo>;
}

export interface Sockets {
  tcp: TcpSockets;
  /** Absent where the plug-in offers no server sockets. */
  tcpServer?: TcpServerSockets;
}

/** Result codes the program tells apart; any other negative code is a failure too. */
export const SocketResult = {
  ok: 0,
  failed: -2,
  invalidArgument: -4,
  notConnected: -15,
  connectionClosed: -100,
  connectionReset: -101,
  connectionRefused: -102,
  connectionAborted: -103,
  connectionFailed: -104,
  nameNotResolved: -105,
  addressUnreachable: -109,
  timedOut: -118,
  addressInUse: -147,
} as const;

/** What a failed connect or send means to the user; every code the plug-in may give has one. */
export type SocketFailure = 'refused' | 'unknown-host' | 'unreachable' | 'timed-out' | 'closed' | 'failed';

/** The meaning of each result code the program tells apart. */
const SOCKET_FAILURES: Readonly<Record<number, SocketFailure>> = {
  [SocketResult.notConnected]: 'closed',
  [SocketResult.connectionClosed]: 'closed',
  [SocketResult.connectionReset]: 'closed',
  [SocketResult.connectionAborted]: 'closed',
  [SocketResult.connectionRefused]: 'refused',
  [SocketResult.connectionFailed]: 'unreachable',
  [SocketResult.nameNotResolved]: 'unknown-host',
  [SocketResult.addressUnreachable]: 'unreachable',
  [SocketResult.timedOut]: 'timed-out',
};

export function socketFailure(resultCode: number): SocketFailure {
  return SOCKET_FAILURES[resultCode] ?? 'failed';
}

declare module './index' {
  interface Platform {
    sockets: Sockets;
  }
}
