// The core of one receiver connection over an opened channel: it wires the
// command queue, the subscription manager, the watchdog, the channel handlers and
// the router, reads the receiver's identity and state and keeps it fresh.
import { detach, OneShot } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { Exception, errorText } from '../../framework/exception';
import { type Base, ESCAPE_DM } from '../channel/base';
import { DownloadHandler } from '../dtp/download-handler';
import { UploadHandler } from '../dtp/upload-handler';
import { ALREADY_ON_HOLD, INITIALIZATION_ERROR } from '../messages';
import { Queue } from '../pack/queue';
import type { CommandPack, ReplyMap } from '../pack/types';
import { CmdHandler } from './cmd-handler';
import { HoldHandler } from './hold-handler';
import { HoldHandlerInterface } from './hold-handler-interface';
import {
  buildReceiverInfo,
  INFO_COMMANDS,
  INFO_PACK,
  REQUIRED_INFO_FIELDS,
  type ReceiverInfo,
} from './receiver-info';
import { Router } from './router';
import {
  createIdleStreamManager,
  type StreamManager,
  type StreamManagerFactory,
  type StreamSubscription,
} from './stream-manager';
import type { DownloadHandlerLike, UploadHandlerLike } from './transfer-handlers';
import { WatchDog } from './watchdog';

export const INFO_REFRESH_MS = 15000;
/** A reset or firmware load restarts the receiver; it is given this long before the reconnect. */
export const RESET_RECONNECT_DELAY_MS = 10000;
export const DEFAULT_RESET_COMMAND = 'set,reset,on\n';
/** Times pending input is discarded after the reset command. */
const RESET_DISCARDS = 3;

export interface ReceiverTiming {
  infoRefreshMs: number;
  resetReconnectDelayMs: number;
}

export interface ReceiverOptions {
  /** Builds the message subscription manager over the queue; an idle one when absent. */
  createStreamManager?: StreamManagerFactory;
  createDownloadHandler?: () => DownloadHandlerLike;
  createUploadHandler?: () => UploadHandlerLike;
  /** The whole wait of one pack ("Reply timeout"). */
  replyTimeoutMs?: number;
  timing?: Partial<ReceiverTiming>;
}

export interface ResetOptions {
  /** A complete command line ending in a line feed. */
  cmd?: string;
}

export interface HoldOptions {
  onData?: (text: string) => void;
  onClose?: (errText: string) => void;
  onConnectLog?: (line: string) => void;
}

export class Receiver extends Events {
  connected = false;
  readonly packQueue: Queue;
  readonly streamManager: StreamManager;
  readonly watchDog: WatchDog;
  readonly cmdHandler: CmdHandler;
  readonly downloadHandler: DownloadHandlerLike;
  readonly uploadHandler: UploadHandlerLike;
  readonly holdHandler: HoldHandler;
  readonly router: Router;
  readonly infoCommands = INFO_COMMANDS;
  info: ReceiverInfo | Record<string, never> = {};
  private readonly timing: ReceiverTiming;
  private readonly over = new OneShot<void>();

  constructor(
    readonly channel: Base,
    options: ReceiverOptions = {},
  ) {
    super();
    this.timing = {
      infoRefreshMs: options.timing?.infoRefreshMs ?? INFO_REFRESH_MS,
      resetReconnectDelayMs: options.timing?.resetReconnectDelayMs ?? RESET_RECONNECT_DELAY_MS,
    };
    channel.on('close', this.onChannelClose);
    this.connected = true;
    this.packQueue = new Queue({ replyTimeoutMs: options.replyTimeoutMs });
    this.streamManager = (options.createStreamManager ?? createIdleStreamManager)(this.packQueue);
    this.watchDog = new WatchDog(channel, this.packQueue);
    this.cmdHandler = new CmdHandler({ packQueue: this.packQueue, streamManager: this.streamManager });
    this.downloadHandler = options.createDownloadHandler?.() ?? new DownloadHandler();
    this.uploadHandler = options.createUploadHandler?.() ?? new UploadHandler();
    // A firmware load restarts the receiver, which switches its output off.
    this.uploadHandler.on('reconnect', () => this.onOutputReset());
    this.holdHandler = new HoldHandler();
    this.router = new Router(channel, [
      this.cmdHandler,
      this.downloadHandler,
      this.uploadHandler,
      this.holdHandler,
    ]);
  }

  private readonly onChannelClose = (): void => {
    if (!this.connected) return;
    this.connected = false;
    this.channel.off('close', this.onChannelClose);
    this.over.set();
    this.watchDog.Stop();
    this.router.Close();
    this.fire('close');
  };

  /** Escape and "dm", then the first information update with its checks, then the refresh. */
  async Init(): Promise<void> {
    await this.channel.Send(ESCAPE_DM);
    await this.updateInfo(true);
    detach(() => this.autoUpdate(), 'info refresh');
  }

  GetInfo(): ReceiverInfo | Record<string, never> {
    return this.info;
  }

  SendPack(pack: CommandPack): Promise<ReplyMap> {
    return this.packQueue.SendPack(pack);
  }

  Subscribe(messages: readonly unknown[]): StreamSubscription {
    return this.streamManager.Subscribe(messages);
  }

  async StreamWrap(id: number): Promise<StreamSubscription> {
    return await this.streamManager.wrapManager.ListenImportant(id);
  }

  Download(parameters: unknown): unknown {
    return this.downloadHandler.Download(parameters);
  }

  UploadFile(parameters: unknown): unknown {
    return this.uploadHandler.Upload(parameters);
  }

  /** Sends a command that restarts the receiver, then reconnects the same channel. */
  async Reset(options: ResetOptions = {}): Promise<void> {
    const cmd = options.cmd ?? DEFAULT_RESET_COMMAND;
    try {
      await this.holdHandler.Hold();
    } catch (err) {
      // a connection that ended meanwhile needs no reset; the loss was reported already
      if (!this.connected) return;
      throw err;
    }
    try {
      this.channel.InitReconnect();
      // Sent as given: no tag and no encoding.
      detach(this.channel.SendBuffered(cmd), 'reset command');
      for (let i = 0; i < RESET_DISCARDS; i++) await this.channel.Read();
      await this.over.wait(this.timing.resetReconnectDelayMs).catch(() => {});
      if (this.connected) await this.channel.Reconnect();
    } finally {
      this.holdHandler.Release();
      this.onOutputReset();
    }
  }

  async HoldChannel(options: HoldOptions = {}): Promise<HoldHandlerInterface> {
    if (this.holdHandler.onHoldRequests > 0) throw Exception(ALREADY_ON_HOLD);
    const held = new HoldHandlerInterface(this);
    await held.init();
    if (options.onData) held.on('data', (e) => options.onData?.(e.data));
    if (options.onClose) held.on('close', (e) => options.onClose?.(e.data));
    if (options.onConnectLog) held.on('connectLog', (e) => options.onConnectLog?.(e.data));
    return held;
  }

  /** The receiver's output went off behind the subscription manager's back. */
  onOutputReset(): void {
    if (!this.connected) return;
    try {
      this.streamManager.OnOutputReset();
    } catch (err) {
      console.error(`[link] output reset: ${errorText(err)}`);
    }
  }

  private async updateInfo(initialization: boolean): Promise<void> {
    const replies = await this.SendPack(INFO_PACK);
    if (!this.connected) return;
    if (initialization) {
      for (const field of REQUIRED_INFO_FIELDS) {
        if (replies[field].err) throw Exception(INITIALIZATION_ERROR + replies[field].errData);
      }
    }
    this.info = buildReceiverInfo(replies);
    this.fireLogged('link', 'update-info', { data: this.info });
  }

  private async autoUpdate(): Promise<void> {
    while (this.connected) {
      await this.over.wait(this.timing.infoRefreshMs).catch(() => {});
      if (!this.connected) return;
      try {
        await this.updateInfo(false);
      } catch {
        // a refresh that fails keeps the last record; the next one tries again
      }
    }
  }
}
