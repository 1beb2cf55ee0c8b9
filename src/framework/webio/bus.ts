// Buses decide which root object serves a session that the peer asks for by name.
import { Events } from '../events';
import { Exception } from '../exception';
import type { ServiceSessionObject } from '../session-object';
import { NO_SERVICE, unknownSessionText } from './messages';
import { ServiceSession } from './service-session';
import type { BusSocket } from './socket';

/** The record that names a session. */
export interface SessionId {
  name: string;
}

/** One published session. */
export interface ServiceEntry {
  name: string;
  uid: string;
  invisible: boolean;
  info: string;
}

export type RootClass = new () => ServiceSessionObject;

export interface SessionBus {
  /** Builds the serving session on the socket, or fails. */
  Open(sid: SessionId, socket: BusSocket): Promise<void> | void;
}

function nameOf(sid: unknown): unknown {
  return sid && typeof sid === 'object' ? (sid as { name?: unknown }).name : undefined;
}

/** Serves nothing. */
export class Bus extends Events implements SessionBus {
  Open(_sid: SessionId, _socket: BusSocket): void {
    throw Exception(NO_SERVICE);
  }
}

/** Serves one session name with a new root object of the class per session. */
export class SimpleBus extends Bus {
  constructor(
    readonly sidName: string,
    readonly serviceClass: RootClass,
  ) {
    super();
  }

  override Open(sid: SessionId, socket: BusSocket): void {
    const name = nameOf(sid);
    if (name !== this.sidName) throw Exception(unknownSessionText(name));
    new ServiceSession(socket, new this.serviceClass());
  }
}

/** Serves every name entered with AddService. */
export class MultiBus extends Bus {
  readonly services = new Map<string, RootClass>();

  constructor(_name?: unknown, _serviceClass?: unknown) {
    super();
  }

  AddService(name: string, serviceClass: RootClass): void {
    this.services.set(name, serviceClass);
  }

  override Open(sid: SessionId, socket: BusSocket): void {
    const name = nameOf(sid);
    const serviceClass = typeof name === 'string' ? this.services.get(name) : undefined;
    if (!serviceClass) throw Exception(unknownSessionText(name));
    new ServiceSession(socket, new serviceClass());
  }
}

export interface ListedEntry {
  name: string;
  uid: string;
  info: string;
  transport?: unknown;
}

/** Keeps what each transport published, in the order published; opens no sessions itself. */
export class ServerBus extends Bus {
  sessions: Array<{ transport: unknown; session: ServiceEntry }> = [];

  List(): ListedEntry[] {
    return this.list();
  }

  /** Replaces the transport's entries with the list; fires "updated". */
  UpdateService(transport: unknown, list: unknown): void {
    const entries = Array.isArray(list) ? (list as ServiceEntry[]) : [];
    this.sessions = this.sessions
      .filter((entry) => entry.transport !== transport)
      .concat(entries.map((session) => ({ transport, session })));
    this.fire('updated');
  }

  list(options: { showInvisible?: boolean; withTransport?: boolean } = {}): ListedEntry[] {
    return this.sessions
      .filter((entry) => options.showInvisible || !entry.session?.invisible)
      .map(({ transport, session }) => {
        const listed: ListedEntry = { name: session?.name, uid: session?.uid, info: session?.info };
        if (options.withTransport) listed.transport = transport;
        return listed;
      });
  }
}
