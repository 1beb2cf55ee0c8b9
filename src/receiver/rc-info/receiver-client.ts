// The one receiver object of every screen: commands, subscriptions, transfers, the
// reset and the hold go to the channel service; it keeps the receiver information
// and, on request, turns each status epoch into the live position and satellite records.
import { Callback } from '../../framework/callback';
import { Events } from '../../framework/events';
import { errorText } from '../../framework/exception';
import { type DecodedMessage, QbfDecoder, QbfFormatDb } from '../codec';
import type { EpochRecord, MessageOrder, MessageRecord } from '../stream/types';
import {
  asCancellable,
  type CancellableHandle,
  type ChannelService,
  type CommandPack,
  type CommandReply,
  type ReceiverInfo,
  type ReplyMap,
} from './channel-service';
import { epochOrders } from './epoch-orders';
import { BuildEpochInfo, BuildSatTable, type EpochInfo, type SatTableRow } from './util';

/** Every callback crosses as a Callback; one the caller left out is one that nothing fires. */
function wrap<T>(f: ((data: T) => unknown) | undefined): Callback {
  if (f instanceof Callback) return f;
  return new Callback<T>(f ?? (() => {}));
}

type Handler<T> = (data: T) => unknown;

export interface SubscribeOptions {
  messages: readonly MessageOrder[];
  onMessage?: Handler<MessageRecord>;
  onEpoch?: Handler<EpochRecord>;
}

export interface DownloadRequest {
  fileName: string;
  total?: number;
  onProgress?: Handler<unknown>;
  onStateChange?: Handler<unknown>;
  onComplete?: Handler<unknown>;
}

export interface UploadRequest {
  fld: string;
  name: string;
  data: string;
  onProgress?: Handler<unknown>;
  onStateChange?: Handler<unknown>;
  /** How the upload ended; without it a failed upload goes unnoticed by its caller. */
  onComplete?: Handler<unknown>;
}

export interface HoldRequest {
  onData?: Handler<string>;
  onClose?: Handler<string>;
  onConnectLog?: Handler<string>;
}

export class ReceiverClient extends Events {
  readonly rcChannel: ChannelService;
  readonly decoder = new QbfDecoder(QbfFormatDb);
  /** The handle of the epoch subscription, or none. */
  subscriber: CancellableHandle | undefined;
  info: ReceiverInfo = {};
  /** Set from EnableEpoch until DisableEpoch, also while the subscription is still being made. */
  private epochWanted = false;
  /** Counts EnableEpoch and DisableEpoch calls, so that a late subscription knows it is stale. */
  private epochTurn = 0;

  constructor(rcChannel: ChannelService) {
    super();
    this.rcChannel = rcChannel;
  }

  async Init(): Promise<void> {
    const onInfoUpdates = new Callback<ReceiverInfo>((info) => {
      this.info = info;
      this.fireLogged('receiver', 'info', { info });
    });
    this.info = (await this.rcChannel.GetInfo({ onInfoUpdates })) as ReceiverInfo;
  }

  async Send(cmd: string): Promise<CommandReply> {
    return (await this.rcChannel.SendPack({ field: { cmd } })).field;
  }

  async SendList(cmd: string): Promise<CommandReply> {
    return (await this.rcChannel.SendPack({ field: { cmd, isList: true } })).field;
  }

  SendPack(pack: CommandPack): Promise<ReplyMap> {
    return this.rcChannel.SendPack(pack);
  }

  async Subscribe(options: SubscribeOptions): Promise<CancellableHandle> {
    const handle = await this.rcChannel.Subscribe({
      messages: options.messages,
      onMessage: wrap(options.onMessage),
      onEpoch: wrap(options.onEpoch),
    });
    return asCancellable(handle);
  }

  async StreamWrap(options: {
    id: number;
    onMessage?: (data: string) => unknown;
  }): Promise<CancellableHandle> {
    return asCancellable(
      await this.rcChannel.StreamWrap({ id: options.id, onMessage: wrap(options.onMessage) }),
    );
  }

  Download(options: DownloadRequest): Promise<unknown> {
    return this.rcChannel.Download({
      fileName: options.fileName,
      total: options.total,
      onProgress: wrap(options.onProgress),
      onStateChange: wrap(options.onStateChange),
      onComplete: wrap(options.onComplete),
    });
  }

  UploadFile(options: UploadRequest): Promise<unknown> {
    return this.rcChannel.UploadFile({
      fld: options.fld,
      name: options.name,
      data: options.data,
      onProgress: wrap(options.onProgress),
      onStateChange: wrap(options.onStateChange),
      onComplete: options.onComplete && wrap(options.onComplete),
    });
  }

  async Reset(options?: { cmd?: string }): Promise<void> {
    await this.rcChannel.Reset(options);
  }

  HoldChannel(options: HoldRequest = {}): Promise<unknown> {
    return this.rcChannel.HoldChannel({
      onData: wrap(options.onData),
      onClose: wrap(options.onClose),
      onConnectLog: wrap(options.onConnectLog),
    });
  }

  /** Subscribes the status messages once; a second call while it exists does nothing. */
  async EnableEpoch(): Promise<void> {
    if (this.epochWanted) return;
    this.epochWanted = true;
    const turn = ++this.epochTurn;
    let handle: CancellableHandle;
    try {
      handle = await this.Subscribe({ messages: epochOrders(), onEpoch: (epoch) => this.onEpoch(epoch) });
    } catch (err) {
      if (turn === this.epochTurn) this.epochWanted = false;
      throw err;
    }
    // DisableEpoch came while the subscription was being made (and maybe a new EnableEpoch after it).
    if (turn !== this.epochTurn || !this.epochWanted) handle.Cancel();
    else this.subscriber = handle;
  }

  DisableEpoch(): void {
    this.epochWanted = false;
    this.epochTurn++;
    const handle = this.subscriber;
    this.subscriber = undefined;
    handle?.Cancel();
  }

  onEpoch(epoch: EpochRecord): void {
    let records: { epochInfo: EpochInfo; satTable: SatTableRow[] };
    try {
      const decoded: Record<string, DecodedMessage> = {};
      for (const message of Object.values(epoch.messages)) {
        this.decoder.Decode(message.data);
        // Filed under the ordered id: the time message arrives as "~~" but is read as RT.
        decoded[message.order.id] = this.decoder.Data();
      }
      const table = BuildSatTable(decoded);
      const epochInfo = BuildEpochInfo(decoded);
      epochInfo.systems = table.systems;
      epochInfo.usedSystems = table.usedSystems;
      records = { epochInfo, satTable: table.satellites };
    } catch (err) {
      // A damaged epoch is skipped; the next one comes within a second.
      console.error(`[receiver] epoch not readable: ${errorText(err)}`);
      return;
    }
    this.fireLogged('receiver', 'epoch', records);
  }
}
