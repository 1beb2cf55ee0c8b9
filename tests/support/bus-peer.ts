// A bus server for tests, made of the program's own service side behind a ws server at
// "/webio": one TransportService per socket, on a bus that keeps what each client
// publishes (as a ServerBus does) and serves the sessions the test hands it (as a
// MultiBus does). A test opens the sessions a connected program published with
// `Session`, and serves the program's requests with `AddService`.
import { OneShot, Queue } from '../../src/framework/coroutine';
import { Exception } from '../../src/framework/exception';
import {
  type BusSocket,
  type ClientSessionObject,
  Connection,
  type RootClass,
  ServerBus,
  ServiceSession,
  type SessionId,
  TransportService,
} from '../../src/framework/webio';
import { unknownSessionText } from '../../src/framework/webio/messages';
import {
  type AcceptedMessageSocket,
  MessageSocketServer,
} from '../../src/platform/node/message-socket-server';

/** The peer's bus: the published list of a server bus, the sessions of a multi bus. */
export class PeerBus extends ServerBus {
  readonly services = new Map<string, RootClass>();

  AddService(name: string, serviceClass: RootClass): void {
    this.services.set(name, serviceClass);
  }

  override Open(sid: SessionId, socket: BusSocket): void {
    const name = sid?.name;
    const serviceClass = typeof name === 'string' ? this.services.get(name) : undefined;
    if (!serviceClass) throw Exception(unknownSessionText(name));
    new ServiceSession(socket, new serviceClass());
  }
}

/** The whole glue of a bus server: each accepted socket becomes a connection with a transport on the bus. */
export function serveBusSocket(accepted: AcceptedMessageSocket, bus: PeerBus | ServerBus): TransportService {
  const connection = Connection.accepted((listener) => accepted.attach(listener));
  return new TransportService(connection, bus);
}

const WAIT_MS = 10000;

export class BusPeer {
  readonly bus = new PeerBus();
  /** Every client transport, in the order the clients connected. */
  readonly transports: TransportService[] = [];
  private readonly connected = new Queue<TransportService>();

  private constructor(private readonly server: MessageSocketServer) {}

  static async start(options: { host?: string; port?: number } = {}): Promise<BusPeer> {
    let peer: BusPeer | undefined;
    const server = await MessageSocketServer.listen(options, (accepted) => peer?.accept(accepted));
    peer = new BusPeer(server);
    return peer;
  }

  /** "http://host:port/webio". */
  get url(): string {
    return this.server.url;
  }

  /** "host:port", as a user types a development host. */
  get address(): string {
    return new URL(this.server.url).host;
  }

  get host(): string {
    return new URL(this.server.url).hostname;
  }

  get port(): number {
    return this.server.port;
  }

  AddService(name: string, serviceClass: RootClass): void {
    this.bus.AddService(name, serviceClass);
  }

  /** The transport of the next client, in the order they connected. */
  async nextClient(limitMs = WAIT_MS): Promise<TransportService> {
    return await this.connected.take(limitMs);
  }

  /** Waits until some client has published the name; gives that client's transport. */
  async published(name: string, limitMs = WAIT_MS): Promise<TransportService> {
    const find = () =>
      this.bus.list({ showInvisible: true, withTransport: true }).find((entry) => entry.name === name)
        ?.transport as TransportService | undefined;
    const found = find();
    if (found) return found;
    const shot = new OneShot<TransportService>();
    const check = () => {
      const transport = find();
      if (transport) shot.set(transport);
    };
    this.bus.on('updated', check);
    try {
      return await shot.wait(limitMs);
    } finally {
      this.bus.off('updated', check);
    }
  }

  /** Opens a session that a connected program published, and gives its root proxy. */
  async Session(name: string, limitMs = WAIT_MS): Promise<ClientSessionObject> {
    const transport = await this.published(name, limitMs);
    return await transport.Session({ name });
  }

  /** Drops every client socket. */
  dropAll(): void {
    this.server.dropAll();
  }

  async close(): Promise<void> {
    await this.server.close();
  }

  private accept(accepted: AcceptedMessageSocket): void {
    const transport = serveBusSocket(accepted, this.bus);
    this.transports.push(transport);
    this.connected.put(transport);
  }
}
