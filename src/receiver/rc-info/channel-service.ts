// What the receiver client needs of a channel service: the local one over the
// receiver core, or a hub channel with the same methods and options.
import type { Callback } from '../../framework/callback';
import { Exception } from '../../framework/exception';
import type { CommandPack, CommandReply, ReplyMap } from '../../link/pack/types';
import type {
  DownloadOptions,
  HoldCallbacks,
  ResetOptions,
  StreamWrapOptions,
  SubscribeOptions,
  UploadOptions,
} from '../../link/rc-channel';
import { HANDLE_WITHOUT_CANCEL } from './messages';

export type { CommandPack, CommandReply, ReplyMap };

/** The receiver's identity and state, as the receiver core reads it. */
export type ReceiverInfo = Record<string, unknown>;

/** A handle that ends a subscription or a wrap listener. */
export interface CancellableHandle {
  Cancel(): unknown;
}

/** The channel service's subscription handle, checked to be one. */
export function asCancellable(handle: object): CancellableHandle {
  if (typeof (handle as Partial<CancellableHandle>).Cancel !== 'function') {
    throw Exception(HANDLE_WITHOUT_CANCEL);
  }
  return handle as CancellableHandle;
}

export interface ChannelService {
  GetInfo(options: { onInfoUpdates?: Callback }): object | Promise<object>;
  SendPack(pack: CommandPack): Promise<ReplyMap>;
  Subscribe(options: SubscribeOptions): Promise<object>;
  StreamWrap(options: StreamWrapOptions): Promise<object>;
  Download(options: DownloadOptions): Promise<unknown>;
  UploadFile(options: UploadOptions): Promise<unknown>;
  Reset(options?: ResetOptions): Promise<void>;
  HoldChannel(options: HoldCallbacks): Promise<unknown>;
}
