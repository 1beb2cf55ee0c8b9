// The program's one connection model: one connect or disconnect at a time, a question
// before a live connection is replaced, and the receiver client built for the screens.
import { OneShot, sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { errorText } from '../../framework/exception';
import { Messages } from '../messages';
import type { Page } from '../page';
import { PageText } from '../page-ids';
import type {
  HubManager,
  InnerConnectionManager,
  ReceiverClient,
  ReceiverInfo,
  ReceiverLibrary,
} from './receiver-library';

export type ConnectionStatus =
  'connecting' | 'initializing' | 'connected' | 'disconnecting' | 'disconnected' | 'error';

export const ConnectionTiming = {
  /** After a live link was dropped for a new connect. */
  afterReplaceDropMs: 1000,
  /** From a user's disconnect to "disconnected". */
  disconnectedAfterMs: 1000,
  /** From the hub's channel to the client's start. */
  hubInitializeMs: 200,
};

export interface ConnectionManagerOptions {
  page: Page;
  library: ReceiverLibrary;
  bsutil?: unknown;
  timing?: Partial<typeof ConnectionTiming>;
}

export class ConnectionManager extends Events {
  transient = false;
  connected = false;
  hubManagerDependentConnection = false;
  receiver: ReceiverClient | undefined;
  private resources: unknown;
  private hubManager: HubManager | undefined;
  private manager: InnerConnectionManager | undefined;
  private readonly page: Page;
  private readonly library: ReceiverLibrary;
  private readonly timing: typeof ConnectionTiming;
  readonly bsutil: unknown;

  constructor(options: ConnectionManagerOptions) {
    super();
    this.page = options.page;
    this.library = options.library;
    this.bsutil = options.bsutil;
    this.timing = { ...ConnectionTiming, ...options.timing };
  }

  /** Relays the inner manager's statuses; its "error" drops the link. */
  readonly connectionStatusHandler = (event: { status: ConnectionStatus; data?: unknown }): void => {
    this.status(event.status, event.data);
    if (event.status === 'error') this.disconnect();
  };

  async Connect(type: string, settings: Record<string, any>): Promise<void> {
    if (this.transient) {
      this.page.alert(this.page.text(PageText.connectionInProgress));
      return;
    }
    this.transient = true;
    try {
      if (this.connected) {
        if (!this.page.confirm(this.page.text(PageText.confirmDisconnect))) return;
        this.fire('start-connection');
        this.status('disconnecting');
        this.disconnect();
        await sleep(this.timing.afterReplaceDropMs);
      } else {
        this.fire('start-connection');
      }
      await this.connectNow(type, settings);
    } finally {
      this.transient = false;
    }
  }

  async Disconnect(): Promise<void> {
    if (!this.connected || this.transient) return;
    this.transient = true;
    try {
      this.status('disconnecting');
      this.disconnect();
      await sleep(this.timing.disconnectedAfterMs);
      this.status('disconnected');
    } finally {
      this.transient = false;
    }
  }

  UpdateConnectionResources(resources: unknown): void {
    this.resources = resources;
    const dependent =
      (this.manager !== undefined && this.manager.resourceDependentConnection !== false) ||
      this.hubManagerDependentConnection;
    if (!resources && this.connected && dependent) {
      this.disconnect();
      this.status('error', Messages.backendLost);
    }
  }

  UpdateHubManager(hubManager: HubManager | undefined): void {
    this.hubManager = hubManager;
  }

  private async connectNow(type: string, settings: Record<string, any>): Promise<void> {
    this.hubManagerDependentConnection = false;
    const connection = { type, settings };
    this.status('connecting', connection);
    try {
      if (type === 'hub-manager') await this.connectHub(connection);
      else await this.connectLocal(connection);
    } catch (err) {
      // Only the message: the settings may hold a password.
      console.error(`[connection] connect failed: ${errorText(err)}`);
      this.status('error', errorText(err));
      // The link came up but its client did not start: it is of no use to anyone.
      this.disconnect();
    }
  }

  private async connectHub(connection: { type: string; settings: Record<string, any> }): Promise<void> {
    if (!this.hubManager) throw new Error(Messages.hubManagerNotAvailable);
    this.hubManagerDependentConnection = true;
    const service = await this.hubManager.GetChannel({ id: connection.settings.id });
    this.status('initializing');
    await sleep(this.timing.hubInitializeMs);
    const client = this.library.receiverClient(service);
    await client.Init();
    if ((client.info as ReceiverInfo & { connected?: boolean }).connected === false) {
      throw new Error(Messages.receiverDisconnected);
    }
    this.status('connected', client.info);
    this.announce(client, connection);
  }

  private async connectLocal(connection: { type: string; settings: Record<string, any> }): Promise<void> {
    const manager = this.library.connectionManager(this.resources);
    this.manager = manager;
    manager.on('connection_status', this.connectionStatusHandler);
    // A link lost while the receiver starts is reported and dropped at once, but the
    // inner connect still waits out its commands: the user may retry meanwhile.
    const dropped = new OneShot<void>();
    const onDrop = (event: { status: ConnectionStatus }) => {
      if (event.status === 'error') dropped.set();
    };
    manager.on('connection_status', onDrop);
    try {
      await Promise.race([manager.Connect(connection.type, connection.settings), dropped.wait()]);
    } finally {
      manager.off('connection_status', onDrop);
    }
    // A failed connect was relayed as "error", which has dropped the link already.
    if (this.manager !== manager || !manager.receiver) return;
    const client = this.library.receiverClient(this.library.serviceInterface(manager.receiver));
    await client.Init();
    if (this.manager !== manager) return;
    this.announce(client, connection);
  }

  private announce(
    client: ReceiverClient,
    connection: { type: string; settings: Record<string, any> },
  ): void {
    this.receiver = client;
    this.connected = true;
    this.fire('receiver_updated', { receiver: client, connection });
  }

  /** Drops the link; never raises and leaves the busy flag alone. */
  private disconnect(): void {
    this.connected = false;
    this.receiver = undefined;
    try {
      this.fire('receiver_updated', { receiver: undefined });
    } catch (err) {
      console.error(`[connection] a listener of the lost receiver failed: ${errorText(err)}`);
    }
    const manager = this.manager;
    this.manager = undefined;
    if (manager) {
      manager.off('connection_status', this.connectionStatusHandler);
      manager.Disconnect().catch((err) => console.error(`[connection] disconnect failed: ${errorText(err)}`));
    }
  }

  private status(status: ConnectionStatus, data?: unknown): void {
    this.fire('connection_status', { status, data });
  }
}
