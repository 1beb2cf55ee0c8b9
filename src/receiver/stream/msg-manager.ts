// The subscription manager of one connection: it merges every subscription into one
// output set, programs the receiver's output on the connection's own port to match,
// and hands each subscriber the epochs and messages that pass its own rates.
import { detach, OneShot } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { Priority } from '../../link/rc-channel/priority';
import { QbfDecoder, QbfFormatDb, QbfFormatIds } from '../codec';
import { ET_KEY, MsgSubscriber, RT_KEY } from './msg-subscriber';
import { checkOrder } from './order-check';
import {
  buildOutputCommand,
  disableStep,
  enableStep,
  type PlanStep,
  STEPS_PER_COMMAND,
} from './output-command';
import { type Cancellable, MsgManagerServiceInterface } from './service-interface';
import type { KeyedOrder, MessageOrder, SysPackQueue } from './types';
import { type MergedOrder, MUID, type ScanResult, ScanSubscribers } from './util';
import { type WrapHold, WrapManager } from './wrap-manager';

export interface OutputDiff {
  removed: KeyedOrder[];
  updated: KeyedOrder[];
  added: KeyedOrder[];
  disableAll: boolean;
}

export class MsgManager extends Events {
  static readonly ServiceInterface = MsgManagerServiceInterface;

  readonly packQueueInterface: SysPackQueue;
  readonly wrapManager = new WrapManager();
  readonly subscribers: MsgSubscriber[] = [];
  readonly listnerInfos = new Map<string, WrapHold>();
  /** What the receiver is taken to output, by key, as last sent. */
  readonly order = new Map<string, KeyedOrder>();
  readonly RT: KeyedOrder = { type: 'qbf', id: 'RT', rate: 1, key: RT_KEY };
  readonly ET: KeyedOrder = { type: 'qbf', id: 'ET', rate: 1, key: ET_KEY };
  maxRate: number | undefined;
  updateThreadId = 0;
  sending = false;
  epochLatch = false;
  epochTime = 0;
  private readonly tableIds: ReadonlySet<string>;
  private readonly readTimeOfDay: (frame: string) => number | undefined;
  /** Counts output resets, so that a batch in flight across one is not taken as programmed. */
  private outputResets = 0;
  private syncWaiters: OneShot[] = [];

  constructor(queue: SysPackQueue, messageTable: MessageTable = defaultMessageTable()) {
    super();
    this.packQueueInterface = queue;
    this.tableIds = messageTable.ids;
    this.readTimeOfDay = messageTable.readTimeOfDay;
  }

  /** Subscribes at once; the receiver is reprogrammed in the background. */
  Subscribe(orders: readonly MessageOrder[]): MsgSubscriber {
    const messages = new Map<string, KeyedOrder>();
    for (const order of orders.map((o) => checkOrder(o, this.tableIds))) {
      const key = MUID(order);
      messages.delete(key);
      messages.set(key, { ...order, key });
    }
    const subscriber = new MsgSubscriber(this, messages);
    this.subscribers.push(subscriber);
    try {
      // While a command is in flight the planning waits, so the wrap ids are taken now.
      if (this.sending) this.addListnerIds(withoutServiceOrders(ScanSubscribers(this.subscribers).orders));
      this.update();
    } catch (err) {
      // The caller gets no handle to cancel it with, so it must not stay and fail every later planning.
      this.subscribers.splice(this.subscribers.indexOf(subscriber), 1);
      throw err;
    }
    return subscriber;
  }

  Cancel(subscriber: MsgSubscriber): void {
    const at = this.subscribers.indexOf(subscriber);
    if (at < 0) return;
    this.subscribers.splice(at, 1);
    this.update();
  }

  /** One ">>" frame: the wrap id byte, the inner frame, two checksum bytes. */
  OnWrap(body: string): void {
    if (body.length < 3) return;
    this.wrapManager.Message(body.charCodeAt(0), body.slice(1, -2));
  }

  Priority(): number {
    return Priority.MES_LOW;
  }

  /** The bus-servable handle that the channel service returns for a subscriber or a wrap listener. */
  createServiceHandle(subscription: Cancellable): MsgManagerServiceInterface {
    return new MsgManagerServiceInterface(subscription);
  }

  /** The receiver's output was switched off behind the manager's back: program it anew. */
  OnOutputReset(): void {
    this.outputResets++;
    this.order.clear();
    this.epochLatch = false;
    if (this.subscribers.length) this.update();
  }

  onMessage(key: string, data: string): void {
    const order = this.order.get(key);
    if (!order) return;
    if (key === RT_KEY) {
      const tod = this.readTimeOfDay(data);
      // A damaged time message must not date the messages that follow it.
      if (tod === undefined) {
        this.epochLatch = false;
        return;
      }
      this.epochTime = tod;
      this.epochLatch = true;
    }
    if (this.epochLatch || order.epochIndependent) {
      for (const subscriber of this.subscribers.slice()) subscriber.OnData(this.epochTime, key, data);
    }
    if (key === ET_KEY) this.epochLatch = false;
  }

  createListner(key: string): WrapHold {
    const hold = this.wrapManager.Listen();
    hold.listner.on('message', (event: { data: string }) => this.onMessage(key, event.data));
    hold.listner.SetFreeHandler(async () => {
      this.listnerInfos.delete(key);
      const synced = this.waitSync();
      this.update();
      await synced;
    });
    this.listnerInfos.set(key, hold);
    return hold;
  }

  update(): void {
    const thread = ++this.updateThreadId;
    if (this.sending) return;
    let diff: OutputDiff;
    try {
      diff = this.calcMessagesDiff(ScanSubscribers(this.subscribers));
    } catch (err) {
      this.failSync(err);
      throw err;
    }
    detach(() => this.sendRequest(diff, thread), 'message output');
  }

  isActiveThread(thread: number): boolean {
    return thread === this.updateThreadId;
  }

  calcMessagesDiff(scan: ScanResult): OutputDiff {
    const merged = withoutServiceOrders(scan.orders);
    const rtSubscribed = scan.orders.has(RT_KEY);
    const etSubscribed = scan.orders.has(ET_KEY);
    const diff: OutputDiff = { removed: [], updated: [], added: [], disableAll: false };
    if (!merged.size && !rtSubscribed && !etSubscribed) {
      for (const hold of this.listnerInfos.values()) hold.listner.Cancel();
      this.listnerInfos.clear();
      this.maxRate = scan.maxRate;
      diff.disableAll = true;
      return diff;
    }
    const planned = this.addListnerIds(merged);
    const rt: KeyedOrder = { ...this.RT, rate: scan.maxRate, listnerid: this.listnerIdOf(RT_KEY) };
    const et: KeyedOrder = { ...this.ET, rate: scan.maxRate, listnerid: this.listnerIdOf(ET_KEY) };
    this.maxRate = scan.maxRate;
    Object.assign(this.RT, rt);
    Object.assign(this.ET, et);

    for (const [key, sent] of this.order) {
      if (key === RT_KEY || key === ET_KEY || planned.has(key)) continue;
      diff.removed.push(sent);
      this.listnerInfos.get(key)?.listner.Cancel();
      this.listnerInfos.delete(key);
    }
    // RT and ET are compared with what was sent, not with the last planning: a plan
    // cut short by a newer one may never have sent their new period.
    const sentRt = this.order.get(RT_KEY);
    if (!sentRt) diff.added.push({ ...rt });
    else if (differs(sentRt, rt)) diff.updated.push({ ...rt });
    for (const [key, wanted] of planned) {
      const sent = this.order.get(key);
      if (!sent) diff.added.push(wanted);
      else if (differs(sent, wanted)) diff.updated.push(wanted);
      // Epoch independence is the manager's own dispatch rule, not the receiver's: no command needed.
      else if (sent.epochIndependent !== wanted.epochIndependent) this.order.set(key, wanted);
    }
    const sentEt = this.order.get(ET_KEY);
    if (diff.added.length) {
      // ET must stay the last message of an epoch, so it is switched off and on again behind the new ones.
      if (sentEt) diff.removed.push({ ...sentEt });
      diff.added.push({ ...et });
    } else if (!sentEt) diff.added.push({ ...et });
    else if (differs(sentEt, et)) diff.updated.push({ ...et });
    return diff;
  }

  /** Gives every merged order the wrap id of its key's listener, making listeners where needed. */
  addListnerIds(merged: Map<string, MergedOrder>): Map<string, KeyedOrder> {
    const made: WrapHold[] = [];
    const holdOf = (key: string) => {
      let hold = this.listnerInfos.get(key);
      if (!hold) {
        hold = this.createListner(key);
        made.push(hold);
      }
      return hold;
    };
    try {
      const planned = new Map<string, KeyedOrder>();
      for (const [key, m] of merged) {
        const order = { type: m.type, id: m.id, rate: m.rate, epochIndependent: m.epochIndependent };
        planned.set(key, { ...order, key, listnerid: holdOf(key).id });
      }
      holdOf(RT_KEY);
      holdOf(ET_KEY);
      return planned;
    } catch (err) {
      // Nothing is sent for a failed planning, so the ids it took are given back.
      for (const [key, hold] of this.listnerInfos) {
        if (made.includes(hold)) {
          hold.listner.Cancel();
          this.listnerInfos.delete(key);
        }
      }
      throw err;
    }
  }

  async sendRequest(diff: OutputDiff, thread: number): Promise<void> {
    const steps = planOf(diff);
    if (!steps.length) {
      this.fireSync();
      return;
    }
    const resets = this.outputResets;
    // Set for the whole plan, so that a planning asked for meanwhile (also by a listener
    // of "syncListners") only bumps the counter and is taken up after the batch.
    this.sending = true;
    try {
      while (steps.length && this.isActiveThread(thread)) {
        const batch = steps.splice(0, STEPS_PER_COMMAND);
        await this.sendCmd(this.requestLocalQueue(batch));
        if (resets === this.outputResets) this.workLocalQueue(batch);
        if (this.isActiveThread(thread) && !steps.some((step) => step.action !== 'em')) this.fireSync();
      }
    } finally {
      this.sending = false;
    }
    if (this.isActiveThread(thread)) return;
    try {
      this.update();
    } catch {
      // update() has already failed the waiters with this error; nobody else waits for it.
    }
  }

  requestLocalQueue(batch: readonly PlanStep[]): string {
    return buildOutputCommand(batch);
  }

  /** Applies a sent batch to what the receiver is taken to output, whatever it answered. */
  workLocalQueue(batch: readonly PlanStep[]): void {
    for (const step of batch) {
      if (step.action === 'dmAll') this.order.clear();
      else if (step.action === 'dm') this.order.delete(step.key);
      else if (step.order) this.order.set(step.key, step.order);
    }
  }

  async sendCmd(text: string): Promise<void> {
    try {
      await this.packQueueInterface.SendSysPack({ em: { cmd: text } });
    } catch {
      // A lost or refused command changes nothing: the next planning compares against the order map.
    }
  }

  private listnerIdOf(key: string): number {
    return this.listnerInfos.get(key)?.id ?? 0;
  }

  private waitSync(): Promise<void> {
    const woken = new OneShot();
    this.syncWaiters.push(woken);
    return woken.wait();
  }

  private fireSync(): void {
    const woken = this.syncWaiters;
    this.syncWaiters = [];
    for (const waiter of woken) waiter.set();
    this.fireLogged('stream', 'syncListners');
  }

  private failSync(err: unknown): void {
    const woken = this.syncWaiters;
    this.syncWaiters = [];
    for (const waiter of woken) waiter.fail(err);
  }
}

function withoutServiceOrders(orders: Map<string, MergedOrder>): Map<string, MergedOrder> {
  const rest = new Map(orders);
  rest.delete(RT_KEY);
  rest.delete(ET_KEY);
  return rest;
}

function differs(sent: KeyedOrder, wanted: KeyedOrder): boolean {
  return sent.rate !== wanted.rate || sent.listnerid !== wanted.listnerid;
}

function planOf(diff: OutputDiff): PlanStep[] {
  if (diff.disableAll) return [{ action: 'dmAll', cmd: '', key: '' }];
  return [
    ...diff.removed.map((order) => disableStep(order.key)),
    ...diff.updated.map((order) => enableStep(order, true)),
    ...diff.added.map((order) => enableStep(order, false)),
  ];
}

/** What the manager needs of the message format table. */
export interface MessageTable {
  ids: ReadonlySet<string>;
  /** The time of day in ms of a time message frame, or undefined when it cannot be read. */
  readTimeOfDay(frame: string): number | undefined;
}

function defaultMessageTable(): MessageTable {
  const decoder = new QbfDecoder(QbfFormatDb);
  return {
    ids: new Set(QbfFormatIds),
    readTimeOfDay(frame) {
      decoder.Decode(frame);
      const tod = decoder.Data().tod;
      return typeof tod === 'number' ? tod : undefined;
    },
  };
}
