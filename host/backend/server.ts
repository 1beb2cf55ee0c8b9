// The backend server: the bus's service side at "/webio" on loopback, one transport
// per socket, its sessions from the settings; knobs leave sessions out, make them
// fail, or drop every socket.
import type { IncomingMessage } from 'node:http';
import { Exception } from '../../src/framework/exception';
import {
  Bus,
  type BusSocket,
  Connection,
  ServiceSession,
  type SessionId,
  TransportService,
} from '../../src/framework/webio';
import { unknownSessionText } from '../../src/framework/webio/messages';
import { MessageSocketServer } from '../../src/platform/node/message-socket-server';
import { backendSessions } from './sessions';
import { type BackendKnobs, type BackendSettings, defaultBackendSettings } from './settings';

export const BACKEND_HOST = '127.0.0.1';

/** The backend's bus: its sessions, less those the knobs leave out, read at each open. */
class BackendBus extends Bus {
  constructor(private readonly settings: BackendSettings) {
    super();
  }

  override Open(sid: SessionId, socket: BusSocket): void {
    const name = (sid as { name?: unknown } | undefined)?.name;
    const serviceClass =
      typeof name === 'string' && !this.settings.knobs.leaveOut.includes(name)
        ? backendSessions(this.settings).get(name)
        : undefined;
    if (!serviceClass) throw Exception(unknownSessionText(name));
    new ServiceSession(socket, new serviceClass());
  }
}

/** A socket opened by a page of another origin is refused; one without an Origin is a process. */
export function originAllowed(request: IncomingMessage, origins: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origins.includes(origin);
}

export class BackendServer {
  private constructor(
    readonly settings: BackendSettings,
    private readonly server: MessageSocketServer,
  ) {}

  static async start(given: Partial<BackendSettings> = {}): Promise<BackendServer> {
    const settings = { ...defaultBackendSettings(), ...given };
    settings.knobs = { ...defaultBackendSettings().knobs, ...given.knobs };
    const bus = new BackendBus(settings);
    const server = await MessageSocketServer.listen(
      {
        port: settings.port,
        host: BACKEND_HOST,
        allow: (request) => originAllowed(request, settings.origins),
      },
      (accepted) => {
        const connection = Connection.accepted((listener) => accepted.attach(listener));
        new TransportService(connection, bus);
      },
    );
    return new BackendServer(settings, server);
  }

  get port(): number {
    return this.server.port;
  }

  get url(): string {
    return `http://${BACKEND_HOST}:${this.port}/webio`;
  }

  setKnobs(knobs: Partial<BackendKnobs>): void {
    Object.assign(this.settings.knobs, knobs);
  }

  /** Drops every client socket, as a lost network would. */
  dropAll(): void {
    this.server.dropAll();
  }

  async stop(): Promise<void> {
    this.dropAll();
    await this.server.close();
  }
}
