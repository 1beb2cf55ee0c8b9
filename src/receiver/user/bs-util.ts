// The client of a backend server on the desktop road: it opens the backend's bus and
// announces its connection resources, platform, hub manager and an old version.
import { detach, sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { errorText } from '../../framework/exception';
import { type ClientSessionObject, Connection, TransportClient } from '../../framework/webio';
import { CONNECTION_LOST } from '../../link/messages';

export const OLD_BACKEND_VERSIONS: readonly string[] = ['0.0.0.1', '0.0.0.2', '3.0.0.0', '4.0.0.0', '5.0'];
export const DEFAULT_PLATFORM = 'Windows';
export const RECONNECT_PAUSE_MS = 500;

export class BsUtil extends Events {
  connected = false;
  connection: Connection | undefined;
  transport: TransportClient | undefined;
  resources: ClientSessionObject | undefined;
  connections: ClientSessionObject | undefined;

  /** Connects, or reconnects, to the backend; reports through events and never raises. */
  async Connect(host: string, port: number | string): Promise<void> {
    if (this.connected) {
      this.fire('connection_status', { status: 'disconnecting' });
      this.fire('resources-updated', { resources: undefined });
      await sleep(RECONNECT_PAUSE_MS);
      // no longer current, so its release is not taken for a loss
      const old = this.connection;
      this.connection = undefined;
      old?.Close();
      this.fire('hub-manager-updated', { hubManager: undefined });
    }
    this.fire('connection_status', { status: 'connecting' });
    try {
      const connection = new Connection();
      this.connection = connection;
      connection.on('release', (event) => {
        if (event.target !== this.connection) return;
        this.disconnect();
        this.fire('connection_status', { status: 'error', data: CONNECTION_LOST });
      });
      await connection.Connect(`http://${host}:${port}/webio`);
      const transport = new TransportClient(connection);
      this.transport = transport;
      this.resources = await transport.Session({ name: 'gv.resources' });
      this.connections = await this.resources.Connection();
      this.connected = true;
      this.fire('connection_status', { status: 'connected' });
      const platform = await this.getPlatform();
      this.fire('resources-updated', { resources: this.connections, rootSession: this.resources, platform });
      detach(() => this.checkVersion(), 'backend version check');
      try {
        const hubManager = await transport.Session({ name: 'hub.manager' });
        this.fire('hub-manager-updated', { hubManager });
      } catch {
        // a backend without a hub keeps its resources
      }
    } catch (err) {
      this.fire('connection_status', { status: 'error', data: errorText(err) });
    }
  }

  async getPlatform(): Promise<string> {
    try {
      const system = await this.transport!.Session({ name: 'gv.system' });
      return String(await system.Platform());
    } catch {
      return DEFAULT_PLATFORM;
    }
  }

  async checkVersion(): Promise<void> {
    try {
      const system = await this.transport!.Session({ name: 'gv.system' });
      const updater = await system.Updater({ url: '' });
      const info = (await updater.AppInfo()) as { ver?: unknown } | undefined;
      if (typeof info?.ver === 'string' && OLD_BACKEND_VERSIONS.includes(info.ver)) {
        this.fire('bsutils-new-version', {});
      }
    } catch {
      // the version is a courtesy; its failure announces nothing
    }
  }

  disconnect(): void {
    try {
      this.connected = false;
      const connection = this.connection;
      this.connection = undefined;
      this.resources = undefined;
      this.fire('resources-updated', { resources: undefined });
      this.fire('hub-manager-updated', { hubManager: undefined });
      connection?.Close();
    } catch {
      // a half-gone connection may fail to close
    }
  }
}
