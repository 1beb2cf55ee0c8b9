// The receiver core behind the interface of a bus-servable object: every callback
// in the options is a Callback and is called with fire.
import type { Callback } from '../../framework/callback';
import type { EventRecord } from '../../framework/events';
import { Exception } from '../../framework/exception';
import { ServiceSessionObject } from '../../framework/session-object';
import { MISSING_CALLBACKS } from '../messages';
import type { CommandPack, ReplyMap } from '../pack/types';
import type { HoldHandlerInterface } from './hold-handler-interface';
import type { Receiver, ResetOptions } from './receiver';
import type { ReceiverInfo } from './receiver-info';
import type { StreamSubscription } from './stream-manager';
import { SubscriptionHandle } from './subscription-handle';

export interface SubscribeOptions {
  messages: readonly unknown[];
  onMessage?: Callback<unknown>;
  onEpoch?: Callback<unknown>;
}

export interface StreamWrapOptions {
  id: number;
  onMessage?: Callback<unknown>;
}

export interface DownloadOptions {
  fileName: string;
  total?: number;
  onProgress: Callback<unknown>;
  onStateChange: Callback<unknown>;
  onComplete: Callback<unknown>;
}

export interface UploadOptions {
  fld: string;
  name: string;
  data: string;
  onProgress: Callback<unknown>;
  onStateChange: Callback<unknown>;
  /** Told once how the upload ended, a failure included. */
  onComplete?: Callback<unknown>;
}

export interface HoldCallbacks {
  onData?: Callback<string>;
  onClose?: Callback<string>;
  onConnectLog?: Callback<string>;
}

/**
 * Keeps no state but the information callback. Calls go on to the one Receiver, and the Callback
 * objects in the options are wrapped in plain functions on the way, because the core calls them
 * directly and not through fire.
 */
export class ServiceInterface extends ServiceSessionObject {
  /**
   * Doubles as the mark that relayInfo is attached: while it is set, GetInfo attaches no second
   * relay.
   */
  private infoCallback: Callback<ReceiverInfo> | undefined;
  /**
   * An arrow field keeps this bound and gives on and off the same function, which onDestroy needs
   * to detach it.
   */
  private readonly relayInfo = (event: EventRecord<{ data: ReceiverInfo }>) =>
    this.infoCallback?.fire(event.data);

  constructor(readonly receiver: Receiver) {
    super();
  }

  /** The first call that brings a callback keeps it for every later information update. */
  GetInfo(options: { onInfoUpdates?: Callback<ReceiverInfo> } = {}): ReceiverInfo | Record<string, never> {
    // A callback brought by a later call is ignored while the first is held, so an information
    // update fires one callback at most.
    if (options.onInfoUpdates && !this.infoCallback) {
      this.infoCallback = options.onInfoUpdates;
      this.receiver.on('update-info', this.relayInfo);
    }
    // An empty object until the first update is in, then the last record, which a failed refresh
    // leaves in place.
    return this.receiver.GetInfo();
  }

  async SendPack(pack: CommandPack): Promise<ReplyMap> {
    return await this.receiver.SendPack(pack);
  }

  async Subscribe(options: SubscribeOptions): Promise<ServiceSessionObject> {
    const subscriber = this.receiver.Subscribe(options.messages);
    const { onMessage, onEpoch } = options;
    // No await stands between the subscription and its listeners, so a message delivered in a
    // later turn finds them attached.
    if (onMessage) subscriber.on('message', (e) => onMessage.fire(e.message));
    if (onEpoch) subscriber.on('epoch', (e) => onEpoch.fire(e.epoch));
    return this.handleOf(subscriber);
  }

  async StreamWrap(options: StreamWrapOptions): Promise<ServiceSessionObject> {
    const listener = await this.receiver.StreamWrap(options.id);
    const { onMessage } = options;
    // A wrap listener carries its content in data, where a subscriber from Subscribe uses message
    // and epoch.
    if (onMessage) listener.on('message', (e) => onMessage.fire(e.data));
    return this.handleOf(listener);
  }

  async Download(options: DownloadOptions): Promise<unknown> {
    const { onProgress, onStateChange, onComplete } = options;
    // The types already demand all three, but this checks the values that really arrive. A missing
    // one rejects the promise before the download handler is called.
    if (!onProgress || !onStateChange || !onComplete) throw Exception(MISSING_CALLBACKS);
    return this.receiver.Download({
      fileName: options.fileName,
      total: options.total,
      onProgress: (record: unknown) => onProgress.fire(record),
      onStateChange: (state: unknown) => onStateChange.fire(state),
      onComplete: (record: unknown) => onComplete.fire(record),
    });
  }

  /**
   * Unlike Download it runs without its callbacks: progress and state changes are then dropped,
   * while an absent onComplete is passed on as undefined, so the handler can tell that nobody
   * waits for the end.
   */
  async UploadFile(options: UploadOptions): Promise<unknown> {
    const { onProgress, onStateChange, onComplete } = options;
    return this.receiver.UploadFile({
      fld: options.fld,
      name: options.name,
      data: options.data,
      onProgress: (record: unknown) => onProgress?.fire(record),
      onStateChange: (state: unknown) => onStateChange?.fire(state),
      onComplete: onComplete && ((record: unknown) => onComplete.fire(record)),
    });
  }

  async Reset(options?: ResetOptions): Promise<void> {
    await this.receiver.Reset(options);
  }

  /**
   * Rejects with ALREADY_ON_HOLD while another hold is requested. Absent callbacks stay undefined
   * here, so the receiver attaches no listener for them.
   */
  async HoldChannel(options: HoldCallbacks = {}): Promise<HoldHandlerInterface> {
    const { onData, onClose, onConnectLog } = options;
    return await this.receiver.HoldChannel({
      onData: onData && ((text) => onData.fire(text)),
      onClose: onClose && ((text) => onClose.fire(text)),
      onConnectLog: onConnectLog && ((line) => onConnectLog.fire(line)),
    });
  }

  /**
   * Ends only the information relay. The receiver stays connected, and subscriptions given out as
   * a SubscriptionHandle are cancelled by that handle's own onDestroy.
   */
  onDestroy(): void {
    this.receiver.off('update-info', this.relayInfo);
    this.infoCallback = undefined;
  }

  /**
   * The manager's own handle comes first; a manager without createServiceHandle, such as the idle
   * one, gets the plain cancellable handle.
   */
  private handleOf(subscription: StreamSubscription): ServiceSessionObject {
    return (
      this.receiver.streamManager.createServiceHandle?.(subscription) ?? new SubscriptionHandle(subscription)
    );
  }
}
