// A transport makes one connection into a link on which either side opens object
// sessions by name. Channel 1 is its control channel.
import { Class, setOptions } from '../class';
import { detach } from '../coroutine';
import { Exception } from '../exception';
import type { ServerBus, ServiceEntry, SessionBus, SessionId } from './bus';
import { Channel } from './channel';
import { ClientSession } from './client-session';
import type { ClientSessionObject } from './client-session-object';
import { INVALID_SESSION_ID, NO_SERVICE } from './messages';
import { Router } from './router';
import { CreateSessionObjectType } from './session-type';
import { type BusSocket, idValue } from './socket';
import { VirtualSocket } from './virtual-socket';

export const TRANSPORT_CHANNEL = 1;

export class TransportBase extends Class {
  static override options: Record<string, any> = { remoteMethods: [] };
  declare options: { remoteMethods: readonly string[] };
  readonly remoteOperations: readonly string[] = ['CreateSession'];
  readonly socket: BusSocket;
  readonly bus?: SessionBus;
  readonly router: Router;
  readonly remoteTransport: Channel & Record<string, (data?: unknown) => Promise<any>>;

  constructor(connection: BusSocket, bus?: SessionBus) {
    super();
    setOptions(this);
    this.socket = connection;
    this.bus = bus;
    this.router = new Router(connection);
    const Control = CreateSessionObjectType(this.options.remoteMethods, Channel);
    this.remoteTransport = new Control(
      this.router.cswitch.Open(TRANSPORT_CHANNEL, TRANSPORT_CHANNEL),
      this,
    ) as TransportBase['remoteTransport'];
    this.router.on('release', () => this.onRelease());
  }

  /** Opens the named session on the peer and gives its root proxy. */
  async Session(sid: SessionId): Promise<ClientSessionObject> {
    const id = this.router.GetId();
    const remoteId = idValue(await this.remoteTransport.callMethod('CreateSession', { id, sid }));
    if (remoteId === undefined) throw Exception(INVALID_SESSION_ID);
    const socket = new VirtualSocket();
    this.router.Attach(socket, id, remoteId);
    return await new ClientSession(socket).Init();
  }

  /** The peer opens a session here: the bus builds it, then it is numbered and attached. */
  async CreateSession(request: { id?: unknown; sid?: SessionId }): Promise<number> {
    const remoteId = idValue(request?.id);
    if (remoteId === undefined) throw Exception(INVALID_SESSION_ID);
    if (!this.bus) throw Exception(NO_SERVICE);
    const socket = new VirtualSocket();
    await this.bus.Open(request.sid as SessionId, socket);
    const id = this.router.GetId();
    this.router.Attach(socket, id, remoteId);
    return id;
  }

  protected onRelease(): void {}
}

/** The program's side: it publishes its sessions on the peer and opens the peer's. */
export class TransportClient extends TransportBase {
  static override options = { remoteMethods: ['CreateSession', 'List', 'WaitSid', 'UpdateService'] };

  async List(): Promise<unknown> {
    return await this.remoteTransport.List();
  }

  async WaitSid(data: unknown): Promise<unknown> {
    return await this.remoteTransport.WaitSid(data);
  }

  /** Publishes the entries on the peer's bus, replacing what this side published before. */
  async UpdateService(list: ServiceEntry[]): Promise<void> {
    await this.remoteTransport.UpdateService(list);
  }

  Close(): void {
    this.socket.Close();
  }
}

/** A bus server's side: its bus keeps what the peer publishes. */
export class TransportService extends TransportBase {
  static override options = { remoteMethods: ['CreateSession'] };
  override readonly remoteOperations: readonly string[] = ['CreateSession', 'List', 'UpdateService'];
  declare readonly bus?: SessionBus & Partial<Pick<ServerBus, 'List' | 'UpdateService'>>;

  List(_data?: unknown): unknown {
    return this.bus?.List ? this.bus.List() : [];
  }

  UpdateService(list: unknown): void {
    this.bus?.UpdateService?.(this, list);
  }

  protected override onRelease(): void {
    // Withdraws everything this side's peer published.
    detach(async () => this.UpdateService([]), 'bus withdrawal');
  }
}
