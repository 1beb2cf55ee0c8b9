// Glue for running the framework inside a service host: a process without a web view
// that offers log, alert, timer and socket functions of its own.
import { Task } from '../async';
import { jsonText } from '../exception';
import { setServiceHostMode } from './escaping';
import type { VirtualSocket } from './virtual-socket';

export interface HostSocketInterface {
  OnMessage(id: number, text: string): void;
}

/** The six functions of a service host, and the address its pages take as their own. */
export interface ServiceHost {
  _consoleLog(...texts: string[]): void;
  _alert(...args: unknown[]): void;
  _setTimeout(callback: () => void, ms: number): void;
  /** Reports the new host socket's id to the callback. */
  _createSocket(callback: (id: number) => void): void;
  _sendSocket(id: number, text: string): void;
  _setSocketInterface(socketInterface: HostSocketInterface): void;
  defaultHost?: string;
  defaultPort?: number;
}

/** What InitGlobals replaces; the process-wide scope unless a test hands one in. */
export interface GlobalScope {
  console: { log: (...args: unknown[]) => void; clear?: () => void };
  alert?: (...args: unknown[]) => void;
  setTimeout: unknown;
}

export class ServiceEnvironment {
  readonly socketRegistry = new Map<number, VirtualSocket>();
  host?: ServiceHost;

  /** Installs the host and turns the service-host switch on; none turns it off. */
  UseHost(host: ServiceHost | undefined): void {
    this.host = host;
    setServiceHostMode(host !== undefined);
  }

  InitGlobals(scope: GlobalScope = globalThis as unknown as GlobalScope): void {
    const host = this.requireHost();
    scope.console = {
      ...scope.console,
      log: (...args: unknown[]) => host._consoleLog(...args.map((arg) => jsonText(arg))),
      clear: () => {},
    };
    scope.alert = (...args: unknown[]) => host._alert(...args);
    scope.setTimeout = (callback: () => void, ms: number) => {
      host._setTimeout(callback, ms);
    };
    host._setSocketInterface({
      OnMessage: (id, text) => this.socketRegistry.get(id)?.OnMessage(text),
    });
  }

  /** Carries the virtual socket over a new host socket. */
  async BindSocket(socket: VirtualSocket): Promise<number> {
    const host = this.requireHost();
    const id = await Task<number>(host, host._createSocket);
    console.log('socket created', id);
    socket.on('send', (event) => host._sendSocket(id, event.message as string));
    this.socketRegistry.set(id, socket);
    return id;
  }

  private requireHost(): ServiceHost {
    if (!this.host) throw new Error('No service host');
    return this.host;
  }
}

/** The one instance, made when the framework loads. */
export const serviceEnvironment = new ServiceEnvironment();
