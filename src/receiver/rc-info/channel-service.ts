// What the receiver client needs of a channel service: the local one over the
// receiver core, or a hub channel with the same methods.
import type { Callback } from '../../framework/callback';
import type { CommandPack, CommandReply } from '../../link/pack/types';
import type { MessageOrder } from '../stream/types';

export type { CommandPack, CommandReply };

/** The receiver's identity and state, as the receiver core reads it. */
export type ReceiverInfo = Record<string, unknown>;

/** A handle that ends a subscription, a wrap listener or a transfer. */
export interface CancellableHandle {
  Cancel(): unknown;
}

export interface ChannelService {
  GetInfo(options: { onInfoUpdates?: Callback<ReceiverInfo> }): ReceiverInfo | Promise<ReceiverInfo>;
  SendPack(pack: CommandPack): Promise<Record<string, CommandReply>>;
  Subscribe(options: {
    messages: MessageOrder[];
    onMessage: Callback;
    onEpoch: Callback;
  }): Promise<CancellableHandle>;
  StreamWrap(options: { id: number; onMessage: Callback<string> }): Promise<CancellableHandle>;
  Download(options: Record<string, unknown>): Promise<unknown>;
  UploadFile(options: Record<string, unknown>): Promise<unknown>;
  Reset(options?: { cmd?: string }): Promise<void>;
  HoldChannel(options: { onData: Callback; onClose: Callback; onConnectLog: Callback }): Promise<unknown>;
}
