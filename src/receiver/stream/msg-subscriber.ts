// One subscriber: its own orders, and the epochs and messages that pass its own rates.
import { Events } from '../../framework/events';
import type { EpochRecord, KeyedOrder, MessageRecord } from './types';
import { rateMs } from './util';

export const RT_KEY = 'qbf/RT';
export const ET_KEY = 'qbf/ET';

/** What a subscriber needs of its manager. */
export interface SubscriberOwner {
  Cancel(subscriber: MsgSubscriber): void;
}

export class MsgSubscriber extends Events {
  readonly msgManager: SubscriberOwner;
  readonly messages: Map<string, KeyedOrder>;
  newEpoch = false;
  epochStarted = false;
  epochTime = 0;
  epoch: Record<string, MessageRecord> = {};

  constructor(msgManager: SubscriberOwner, messages: Map<string, KeyedOrder>) {
    super();
    this.msgManager = msgManager;
    this.messages = messages;
  }

  OnData(epochTime: number, key: string, data: string): void {
    if (key === RT_KEY) this.startEpoch(epochTime);
    const order = this.messages.get(key);
    if (order && epochTime % rateMs(order.rate) === 0) {
      if (order.epochIndependent)
        this.fireLogged('stream', 'message', { message: { epochTime, order, data } });
      else this.addEpochData(key, order, data);
    }
    if (key === ET_KEY) this.endEpoch();
  }

  Cancel(): void {
    this.msgManager.Cancel(this);
  }

  onEpoch(data: EpochRecord): void {
    this.fireLogged('stream', 'epoch', { epoch: data });
  }

  private startEpoch(epochTime: number): void {
    this.newEpoch = true;
    this.epochStarted = false;
    this.epochTime = epochTime;
    // A new map: the one already handed out with the last epoch stays as it was.
    this.epoch = {};
  }

  private addEpochData(key: string, order: KeyedOrder, data: string): void {
    this.epochStarted = true;
    this.epoch[key] = { epochTime: this.epochTime, order, data };
  }

  private endEpoch(): void {
    if (!this.epochStarted) return;
    this.epochStarted = false;
    this.fireLogged('stream', 'epoch', { epoch: { epochTime: this.epochTime, messages: this.epoch } });
  }
}
