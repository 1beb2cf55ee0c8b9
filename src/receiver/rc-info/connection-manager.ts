// One connection to one receiver: builds the typed channel, connects it, builds the
// receiver core over it and reports each step as "connection_status".
// The settings hold the password, so neither they nor the record reach a log line.
import { sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { Exception, errorText } from '../../framework/exception';
import type { Base } from '../../link/channel';
import { CONNECTION_TYPES } from './connection-types';
import {
  ALREADY_CONNECTED,
  CONNECTION_IN_PROGRESS,
  RESOURCES_NOT_DEFINED,
  UNKNOWN_CONNECTION_TYPE,
} from './messages';
import { createReceiverCore } from './receiver-core';

/** The wait between the channel's connect and the receiver core. */
export const CORE_START_DELAY_MS = 200;
/** The wait between dropping the link and reporting "disconnected". */
export const DISCONNECT_REPORT_DELAY_MS = 500;

/** What the manager needs of a typed channel. */
export interface TypedChannel {
  Connect(): Promise<void>;
  Close(): Promise<void>;
  on(type: 'close', listener: (event: { errText?: string; target: unknown }) => unknown): unknown;
}

/** What the manager needs of the receiver core. */
export interface ReceiverCore {
  Init(): Promise<void>;
  info: Record<string, unknown>;
}

/** One row of the connection type table. */
export interface ConnectionType {
  /** Builds the typed channel for the settings of a connection record. */
  build(settings: unknown, resources: unknown): TypedChannel;
  needsResources: boolean;
}

export type ConnectionTypes = Readonly<Record<string, ConnectionType>>;

export interface ConnectionManagerOptions {
  resources?: unknown;
  /** The connection types; the program's own table when absent. */
  types?: ConnectionTypes;
  /** Builds the receiver core over a connected channel. */
  createReceiver?: (channel: TypedChannel) => ReceiverCore;
}

export class ConnectionManager extends Events {
  readonly resources: unknown;
  transient = false;
  connected = false;
  resourceDependentConnection = false;
  channel: TypedChannel | undefined;
  receiver: ReceiverCore | undefined;
  private readonly types: ConnectionTypes;
  private readonly createReceiver: (channel: TypedChannel) => ReceiverCore;

  constructor(options: ConnectionManagerOptions = {}) {
    super();
    this.resources = options.resources;
    this.types = options.types ?? CONNECTION_TYPES;
    this.createReceiver =
      options.createReceiver ?? ((channel) => createReceiverCore(channel as unknown as Base) as ReceiverCore);
  }

  async Connect(type: string, settings: unknown): Promise<void> {
    if (this.transient) throw Exception(CONNECTION_IN_PROGRESS);
    if (this.connected) throw Exception(ALREADY_CONNECTED);
    this.transient = true;
    this.fireLogged('connection', 'start-connection');
    this.status('connecting', { type, settings });
    let channel: TypedChannel | undefined;
    try {
      channel = this.createATypedChannel(type, settings);
      await channel.Connect();
      const connecting = channel;
      channel.on('close', (event) => {
        if (event.target !== this.channel || this.channel === undefined) return;
        this.disconnect();
        this.status('error', event.errText ?? '');
      });
      this.status('initializing');
      await sleep(CORE_START_DELAY_MS);
      if (this.channel !== connecting) return;
      const receiver = this.createReceiver(connecting);
      await receiver.Init();
      // A loss during the initialisation has already dropped this connection.
      if (this.channel !== connecting) return;
      this.receiver = receiver;
      this.connected = true;
      this.status('connected', receiver.info);
      this.fireLogged('connection', 'receiver_updated', { receiver, connection: { type, settings } });
    } catch (err) {
      // A loss during the connect has been reported by the close already.
      if (channel && this.channel !== channel) return;
      this.status('error', errorText(err));
      this.disconnect();
    } finally {
      this.transient = false;
    }
  }

  async Disconnect(): Promise<void> {
    if (!this.connected || this.transient) return;
    this.transient = true;
    this.status('disconnecting');
    this.disconnect();
    this.transient = true;
    await sleep(DISCONNECT_REPORT_DELAY_MS);
    this.status('disconnected');
    this.transient = false;
  }

  createATypedChannel(type: string, settings: unknown): TypedChannel {
    const entry = Object.hasOwn(this.types, type) ? this.types[type] : undefined;
    if (!entry) throw Exception(`${UNKNOWN_CONNECTION_TYPE}"${type}"`);
    const channel = entry.build(settings, this.resources);
    this.channel = channel;
    this.resourceDependentConnection = entry.needsResources;
    if (entry.needsResources && !this.resources) throw Exception(RESOURCES_NOT_DEFINED);
    return channel;
  }

  /** Drops the connection; the channel is forgotten before it closes, so its close reports nothing. */
  private disconnect(): void {
    try {
      this.transient = false;
      this.connected = false;
      const channel = this.channel;
      this.channel = undefined;
      this.receiver = undefined;
      this.fireLogged('connection', 'receiver_updated', { receiver: undefined });
      if (channel) {
        channel
          .Close()
          .catch((err: unknown) => console.error(`[connection] close failed: ${errorText(err)}`));
      }
    } catch (err) {
      console.error(`[connection] disconnect failed: ${errorText(err)}`);
    }
  }

  private status(status: string, data?: unknown): void {
    this.fireLogged('connection', 'connection_status', data === undefined ? { status } : { status, data });
  }
}
