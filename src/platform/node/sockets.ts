// The sockets plug-in over node:net. Ids are shared by client and server sockets,
// so an accepted socket's id never collides with a created one.
import net from 'node:net';
import {
  type AcceptErrorInfo,
  type AcceptInfo,
  type ClientSocketInfo,
  ListenerList,
  type ReceiveErrorInfo,
  type ReceiveInfo,
  type SendInfo,
  type ServerSocketInfo,
  type SocketProperties,
  SocketResult,
  type Sockets,
  type TcpServerSockets,
  type TcpSockets,
} from '../sockets';

const DEFAULT_BUFFER_SIZE = 4096;

/**
 * Node's error codes on the left, the plug-in's result codes on the right. Several causes share
 * one code, such as an unreachable host and an unreachable network.
 */
const ERROR_CODES: Record<string, number> = {
  ECONNREFUSED: SocketResult.connectionRefused,
  ECONNRESET: SocketResult.connectionReset,
  ECONNABORTED: SocketResult.connectionAborted,
  EPIPE: SocketResult.connectionClosed,
  ETIMEDOUT: SocketResult.timedOut,
  ENOTFOUND: SocketResult.nameNotResolved,
  EAI_AGAIN: SocketResult.nameNotResolved,
  EHOSTUNREACH: SocketResult.addressUnreachable,
  ENETUNREACH: SocketResult.addressUnreachable,
  EADDRINUSE: SocketResult.addressInUse,
  EADDRNOTAVAIL: SocketResult.addressUnreachable,
};

/**
 * Looks the error's code up in the table. An error without a code, or with one the table lacks,
 * becomes the general failure, so a caller gets a result code in every case.
 */
function resultCodeOf(err: unknown): number {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  return (code ? ERROR_CODES[code] : undefined) ?? SocketResult.failed;
}

/**
 * Accepts whole numbers from 1 to 65535. Port 0 is refused here because nothing can be connected
 * to it; listen allows it separately.
 */
function isPort(port: unknown): port is number {
  return Number.isInteger(port) && (port as number) > 0 && (port as number) <= 65535;
}

/** Faults that tests switch on to play a misbehaving network. */
export interface SocketFaults {
  /** Connects get no answer until their socket is closed. */
  hangConnects: boolean;
}

/**
 * State of one client id, which outlives its node socket: the record stays after a disconnect and
 * can be connected again. While a connect runs, answerConnect is set; once it succeeds, socket is
 * set instead.
 */
interface ClientRecord {
  id: number;
  bufferSize: number;
  paused: boolean;
  noDelay: boolean;
  socket?: net.Socket;
  /** The node socket of a connect still running, so that a close can abandon it. */
  connecting?: net.Socket;
  /**
   * Turns false when the link is lost, while socket stays set until a disconnect.
   */
  connected: boolean;
  /** The answer of a connect that is still running. */
  answerConnect?: (code: number) => void;
}

interface ServerRecord {
  id: number;
  server?: net.Server;
}

/**
 * Counts up from 1 and does not hand out an id again, so a late event cannot be taken for one of a
 * newer socket. Client and server sockets must share one instance for their ids to stay distinct.
 */
class IdSource {
  private last = 0;
  next(): number {
    return ++this.last;
  }
}

/**
 * Keeps one record per client id and reports bytes and lost links through its two listener lists.
 * Failures come back as result codes rather than as rejected promises.
 */
export class NodeTcpSockets implements TcpSockets {
  readonly onReceive = new ListenerList<ReceiveInfo>();
  readonly onReceiveError = new ListenerList<ReceiveErrorInfo>();
  readonly faults: SocketFaults = { hangConnects: false };
  private readonly records = new Map<number, ClientRecord>();

  constructor(private readonly ids: IdSource = new IdSource()) {}

  async create(properties: SocketProperties = {}): Promise<{ socketId: number }> {
    const id = this.ids.next();
    this.records.set(id, {
      id,
      bufferSize: properties.bufferSize || DEFAULT_BUFFER_SIZE,
      paused: false,
      noDelay: false,
      connected: false,
    });
    return { socketId: id };
  }

  /**
   * Resolves with a result code once the link is up, has failed or is given up by a disconnect. It
   * sets no time limit of its own, so a caller that wants one has to close or disconnect the
   * socket.
   */
  connect(socketId: number, peerAddress: string, peerPort: number): Promise<number> {
    const record = this.records.get(socketId);
    if (!record) return Promise.resolve(SocketResult.invalidArgument);
    // One link or one running connect per record. A link the peer has closed still counts, because
    // its socket stays in the record until disconnect clears it.
    if (record.socket || record.answerConnect) return Promise.resolve(SocketResult.failed);
    if (typeof peerAddress !== 'string' || !peerAddress || !isPort(peerPort)) {
      return Promise.resolve(SocketResult.invalidArgument);
    }
    return new Promise<number>((resolve) => {
      let answered = false;
      // Settles the promise at most once and clears itself. Its presence in the record therefore
      // means that a connect is still waiting for its answer.
      record.answerConnect = (code) => {
        if (answered) return;
        answered = true;
        record.answerConnect = undefined;
        resolve(code);
      };
      // The answer function is already in the record, so a disconnect can still end a connect that
      // hangs this way.
      if (this.faults.hangConnects) return;
      const socket = net.connect({ host: peerAddress, port: peerPort });
      record.connecting = socket;
      const failed = (err: Error) => {
        // A disconnect may have cleared the field, and a new connect may have filled it; only this
        // socket's own entry is removed.
        if (record.connecting === socket) record.connecting = undefined;
        socket.destroy();
        record.answerConnect?.(resultCodeOf(err));
      };
      socket.once('error', failed);
      socket.once('connect', () => {
        // From here on errors belong to the handler that attach installs; this one would destroy
        // the socket as a failed connect.
        socket.off('error', failed);
        if (record.connecting === socket) record.connecting = undefined;
        if (!this.records.has(socketId)) {
          socket.destroy();
          return;
        }
        // Attach comes before the answer, so a caller can send as soon as it sees ok.
        this.attach(record, socket);
        record.answerConnect?.(SocketResult.ok);
      });
    });
  }

  /** Takes over a socket that is already connected (an accepted one). */
  adopt(socket: net.Socket, paused: boolean): number {
    const id = this.ids.next();
    const record: ClientRecord = {
      id,
      bufferSize: DEFAULT_BUFFER_SIZE,
      paused,
      noDelay: false,
      connected: false,
    };
    this.records.set(id, record);
    this.attach(record, socket);
    return id;
  }

  /**
   * Binds a connected node socket to a record, for created and accepted sockets alike. Settings
   * made before the link existed, noDelay and paused, are applied here.
   */
  private attach(record: ClientRecord, socket: net.Socket): void {
    record.socket = socket;
    record.connected = true;
    socket.setNoDelay(record.noDelay);
    // Must come before the 'data' listener below: adding one starts the flow unless the stream was
    // paused explicitly.
    if (record.paused) socket.pause();
    let lost = false;
    // Reports the end of a link once, though node may signal it several times: a peer that closes
    // causes 'end' and later 'close', and the second is dropped. After a disconnect record.socket
    // is no longer this socket, so a link closed from this side reports nothing.
    const lose = (code: number) => {
      if (lost || record.socket !== socket) return;
      lost = true;
      record.connected = false;
      this.onReceiveError.dispatch({ socketId: record.id, resultCode: code });
    };
    socket.on('data', (chunk: Buffer) => {
      // The plug-in hands out at most one buffer's worth per event, each a view of
      // the chunk: node gives every read a buffer of its own, and nobody writes to it.
      for (let at = 0; at < chunk.length; at += record.bufferSize) {
        // With a buffer size of 4, a chunk of 10 bytes goes out from offsets 0, 4 and 8 in lengths
        // 4, 4 and 2.
        const length = Math.min(record.bufferSize, chunk.length - at);
        // A chunk may start inside a larger ArrayBuffer, so its own byteOffset has to be added.
        const data = new Uint8Array(chunk.buffer, chunk.byteOffset + at, length);
        this.onReceive.dispatch({ socketId: record.id, data });
      }
    });
    socket.on('end', () => lose(SocketResult.connectionClosed));
    socket.on('error', (err) => lose(resultCodeOf(err)));
    socket.on('close', () => lose(SocketResult.connectionClosed));
  }

  /**
   * Resolves when node has finished with the write, which says nothing about the peer having read
   * it. The count is the full length or, on an error, 0; partial writes are not reported.
   */
  async send(socketId: number, data: Uint8Array): Promise<SendInfo> {
    const socket = this.records.get(socketId)?.socket;
    if (!socket || socket.destroyed || !this.records.get(socketId)?.connected) {
      return { resultCode: SocketResult.notConnected, bytesSent: 0 };
    }
    return new Promise<SendInfo>((resolve) => {
      socket.write(data, (err) => {
        resolve(
          err ? { resultCode: resultCodeOf(err), bytesSent: 0 } : { resultCode: 0, bytesSent: data.length },
        );
      });
    });
  }

  /**
   * The value is stored as well as applied, so it also holds for a link that is made later.
   */
  async setNoDelay(socketId: number, noDelay: boolean): Promise<number> {
    const record = this.records.get(socketId);
    if (!record) return SocketResult.invalidArgument;
    record.noDelay = noDelay;
    record.socket?.setNoDelay(noDelay);
    return SocketResult.ok;
  }

  /**
   * An unknown id and a missing or zero size leave things as they are. The new size applies from
   * the next piece on, as the data handler reads it from the record.
   */
  async update(socketId: number, properties: SocketProperties): Promise<void> {
    const record = this.records.get(socketId);
    if (record && properties.bufferSize && properties.bufferSize > 0)
      record.bufferSize = properties.bufferSize;
  }

  /**
   * Holds back or releases the bytes of a link. Without a link the wish stays in the record, and
   * attach applies it on connecting.
   */
  async setPaused(socketId: number, paused: boolean): Promise<void> {
    const record = this.records.get(socketId);
    if (!record) return;
    record.paused = paused;
    if (paused) record.socket?.pause();
    else record.socket?.resume();
  }

  /**
   * Ends the link or the running connect but keeps the record, with its id and settings, for
   * another connect.
   */
  async disconnect(socketId: number): Promise<void> {
    const record = this.records.get(socketId);
    if (!record) return;
    // Destroying a socket without an error emits no 'error', so a running connect would stay
    // unanswered if it were not answered here.
    record.answerConnect?.(SocketResult.connectionAborted);
    // a connect that timed out must not go on knocking at the peer
    record.connecting?.destroy();
    record.connecting = undefined;
    // The record lets go of the socket before destroying it, so the 'close' event that follows is
    // not reported as a lost link.
    const socket = record.socket;
    record.socket = undefined;
    record.connected = false;
    socket?.destroy();
  }

  /**
   * The disconnect comes first because it needs the record to find the socket and the waiting
   * answer.
   */
  async close(socketId: number): Promise<void> {
    await this.disconnect(socketId);
    this.records.delete(socketId);
  }

  /**
   * Addresses and ports are undefined for a record without a socket.
   */
  async getSockets(): Promise<ClientSocketInfo[]> {
    return [...this.records.values()].map((r) => ({
      socketId: r.id,
      connected: r.connected,
      paused: r.paused,
      bufferSize: r.bufferSize,
      localAddress: r.socket?.localAddress,
      localPort: r.socket?.localPort,
      peerAddress: r.socket?.remoteAddress,
      peerPort: r.socket?.remotePort,
    }));
  }
}

/**
 * Listens on server ids and turns each accepted link into a client socket of the NodeTcpSockets it
 * was given. From then on that link is read, written and closed there, not here.
 */
export class NodeTcpServerSockets implements TcpServerSockets {
  readonly onAccept = new ListenerList<AcceptInfo>();
  readonly onAcceptError = new ListenerList<AcceptErrorInfo>();
  private readonly records = new Map<number, ServerRecord>();

  constructor(
    private readonly clients: NodeTcpSockets,
    private readonly ids: IdSource,
  ) {}

  async create(): Promise<{ socketId: number }> {
    const id = this.ids.next();
    this.records.set(id, { id });
    return { socketId: id };
  }

  /**
   * Resolves with ok once the server listens, or with the code of the error that prevented it.
   * Port 0 is allowed and lets the system choose; getSockets then shows the real port.
   */
  listen(socketId: number, address: string, port: number, backlog?: number): Promise<number> {
    const record = this.records.get(socketId);
    if (!record || !(port === 0 || isPort(port))) return Promise.resolve(SocketResult.invalidArgument);
    if (record.server) return Promise.resolve(SocketResult.failed);
    // Node reads nothing from an accepted socket until it is resumed, so no bytes arrive before
    // the owner has learned the new id and unpaused it.
    const server = net.createServer({ pauseOnConnect: true });
    record.server = server;
    server.on('connection', (socket) => {
      // The link gets its record before the event goes out, so a listener can use the new id at
      // once.
      const clientSocketId = this.clients.adopt(socket, true);
      this.onAccept.dispatch({ socketId, clientSocketId });
    });
    return new Promise<number>((resolve) => {
      server.once('error', (err) => {
        // Clearing the field lets the same id try to listen again, for instance on another port
        // after an address in use.
        record.server = undefined;
        resolve(resultCodeOf(err));
      });
      server.listen({ host: address, port, backlog }, () => {
        // The start-up handler would mark the server as gone, so it is exchanged for one that
        // reports later errors as accept errors.
        server.removeAllListeners('error');
        server.on('error', (err) => this.onAcceptError.dispatch({ socketId, resultCode: resultCodeOf(err) }));
        resolve(SocketResult.ok);
      });
    });
  }

  async disconnect(socketId: number): Promise<void> {
    const record = this.records.get(socketId);
    const server = record?.server;
    if (!record || !server) return;
    record.server = undefined;
    // stops listening at once; the links it accepted live on as client sockets
    server.close();
  }

  async close(socketId: number): Promise<void> {
    await this.disconnect(socketId);
    this.records.delete(socketId);
  }

  async getSockets(): Promise<ServerSocketInfo[]> {
    return [...this.records.values()].map((r) => {
      // There is no address before the server is bound, and node gives a string for a pipe; in
      // both cases the address and port stay undefined.
      const bound = r.server?.address();
      const address = bound && typeof bound === 'object' ? bound : undefined;
      return { socketId: r.id, paused: false, localAddress: address?.address, localPort: address?.port };
    });
  }
}

/** The plug-in over node:net, with client and server sockets. */
export class NodeSockets implements Sockets {
  readonly tcp: NodeTcpSockets;
  readonly tcpServer: NodeTcpServerSockets;

  constructor() {
    // One source for both sides, so that an accepted socket, a created one and a listening one
    // cannot share an id.
    const ids = new IdSource();
    this.tcp = new NodeTcpSockets(ids);
    this.tcpServer = new NodeTcpServerSockets(this.tcp, ids);
  }

  /** Closes every socket; for the end of a run or a test. */
  async closeAll(): Promise<void> {
    // Each list is a snapshot, so closing may delete records while the loop runs. Connects still
    // waiting are answered as aborted on the way.
    for (const s of await this.tcp.getSockets()) await this.tcp.close(s.socketId);
    for (const s of await this.tcpServer.getSockets()) await this.tcpServer.close(s.socketId);
  }
}
