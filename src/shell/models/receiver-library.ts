// What the connection model uses of the receiver library: the library's own connection
// manager for the phone's link types, the channel service over its receiver core, and
// the receiver client that every screen uses.
import type { Listener } from '../../framework/events';

export interface Emitter {
  on(type: string, listener: Listener): unknown;
  off(type: string, listener: Listener): unknown;
}

export interface ReceiverInfo {
  model?: string;
  serial?: string;
  [field: string]: unknown;
}

/** One local connection of the receiver library. */
export interface InnerConnectionManager extends Emitter {
  Connect(type: string, settings: Record<string, any>): Promise<void>;
  Disconnect(): Promise<void>;
  /** The receiver core after a good connect, none otherwise. */
  receiver?: unknown;
  resourceDependentConnection?: boolean;
}

export interface ReceiverClient extends Emitter {
  Init(): Promise<void>;
  info: ReceiverInfo;
}

export interface HubManager {
  GetChannel(query: { id: string }): Promise<unknown>;
}

export interface ReceiverLibrary {
  connectionManager(resources: unknown): InnerConnectionManager;
  serviceInterface(receiverCore: unknown): unknown;
  receiverClient(channelService: unknown): ReceiverClient;
}
