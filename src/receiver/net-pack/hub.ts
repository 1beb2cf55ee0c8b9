// The client of the hub service "TalvixService", which keeps connections to many
// receivers. Every request goes through the client point's CallClientPoint as JSON
// texts; the hub reports back through one callback that names its method.
import { Callback } from '../../framework/callback';
import { detach, OneShot } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import { EMPTY_GUID, GUID } from '../../framework/guid';
import { bufferToString, trim } from '../../framework/util';
import type { CommandPack, CommandReply, ErrCode, ReplyMap } from '../../link/pack/types';
import { serviceSetting } from '../../platform/service-settings';
import { MESSAGE_TYPES } from './message-types';
import { GUID_NOT_FOUND, HUB_PASSWORD_NOT_SET, UNKNOWN_HUB_CALLBACK } from './messages';
import { Receiver } from './receiver';
import { Subscriber } from './subscriber';
import type {
  HubCallbackRecord,
  HubClientPoint,
  HubConnection,
  HubEpochData,
  HubPackElement,
  HubPackReplyElement,
  HubReceiverInfo,
  HubResources,
  HubService,
  HubUuid,
} from './types';

export const DEFAULT_HUB_CONNECTION: HubConnection = { host: 'localhost', port: 8000 };
export const DEFAULT_HUB_USER = 'ServiceClient';
/** The service setting that holds the default account's password; the program holds no value. */
export const HUB_PASSWORD_SETTING = 'hubPassword';

/** A refused command's raw reply starts with the frame id, three length digits and the tag in percent signs. */
const RAW_REPLY_PREFIX = 12;

const ERR_CODES: Readonly<Record<number, ErrCode>> = { 1: 'system', 2: 'receiver' };

export interface HubAuth {
  username: string;
  password: string;
}

interface ReceiverListEntry {
  uuid: HubUuid;
  Name?: string;
  RcSettings?: unknown;
}

interface StatusReport {
  uuid: HubUuid;
  Connected?: unknown;
  ConnectionStatus?: unknown;
}

interface EventReport {
  uuid: HubUuid;
  Module: string;
  Code?: unknown;
  Message?: unknown;
}

interface EpochItem {
  Subscriber?: HubUuid;
  TimeStamp?: unknown;
  Messages?: Array<{ MessageId?: unknown; Rate?: unknown; Type: number; RawData?: number[] }>;
}

export class Hub {
  readonly resources: HubResources;
  readonly connection: HubConnection;
  private readonly auth?: HubAuth;
  hubService?: HubService;
  clientPoint?: HubClientPoint;
  infoUpdateWaiter?: OneShot<void>;
  readonly receiverInfos = new Map<string, HubReceiverInfo>();
  readonly receivers = new Map<string, Receiver[]>();
  readonly subscribers = new Map<string, Subscriber>();

  constructor(options: { resources: HubResources; connection?: HubConnection; auth?: HubAuth }) {
    this.resources = options.resources;
    this.connection = options.connection ?? { ...DEFAULT_HUB_CONNECTION };
    this.auth = options.auth;
  }

  /** Connects, logs in, subscribes to status and loads the receiver list. */
  async Init(): Promise<void> {
    const { username, password } = this.account();
    const rpc = await this.resources.Rpc();
    this.hubService = await rpc.TalvixService();
    this.clientPoint = await this.hubService.ClientPoint({
      connection: this.connection,
      onCallback: new Callback<HubCallbackRecord>((record) => this.OnHubCallback(record)),
    });
    await this.CallClientPoint('ClientLogin', { guid: GUID() }, username, password);
    await this.CallClientPoint('ClientRedirect', { guid: EMPTY_GUID });
    // made before the request, so a report that comes while it is under way ends the wait
    const waiter = new OneShot<void>();
    this.infoUpdateWaiter = waiter;
    try {
      await this.CallClientPoint('ReceiverStatusSubscribe');
      await waiter.wait();
    } finally {
      this.infoUpdateWaiter = undefined;
    }
    const list = (await this.CallClientPoint('ReceiverGetList')) as ReceiverListEntry[] | null;
    for (const entry of list ?? []) {
      this.updateReceiverInfo(entry.uuid.Guid, { name: entry.Name, static: entry.RcSettings });
    }
  }

  /** One hub request: each argument its own JSON text; the reply parsed. */
  async CallClientPoint(method: string, ...args: unknown[]): Promise<unknown> {
    if (!this.clientPoint) throw Exception('The hub client point is not open');
    const reply = await this.clientPoint.CallClientPoint({
      method,
      args: args.map((a) => JSON.stringify(a)),
    });
    return JSON.parse(reply);
  }

  async Send(uuid: HubUuid, pack: CommandPack): Promise<ReplyMap> {
    const Elements: HubPackElement[] = Object.entries(pack).map(([name, spec]) => {
      const element: HubPackElement = { Service: 0, Control: name, inputValue: spec.cmd };
      if (spec.isList !== undefined) element.isList = spec.isList;
      return element;
    });
    const reply = (await this.CallClientPoint('ReceiverSendPack', uuid, { Elements })) as {
      Elements?: HubPackReplyElement[];
    };
    const replies: ReplyMap = {};
    for (const element of reply?.Elements ?? []) replies[element.Control] = commandReply(element);
    return replies;
  }

  async Subscribe(
    receiverUuid: HubUuid,
    messages: unknown,
    callback: (data: HubEpochData) => unknown,
  ): Promise<Subscriber> {
    const uuid = (await this.CallClientPoint('ReceiverMessagesSubscribe', receiverUuid, messages)) as HubUuid;
    const subscriber = new Subscriber({ hub: this, uuid, callback });
    this.registerSubscriber(subscriber);
    return subscriber;
  }

  /** From now on its epoch data is dropped; then the hub is told. */
  async Unsubscribe(uuid: HubUuid): Promise<void> {
    this.unregisterSubscriber(uuid);
    await this.CallClientPoint('ReceiverMessagesUnsubscribe', uuid);
  }

  async StreamPoint(_data?: unknown): Promise<unknown> {
    if (!this.hubService) throw Exception('The hub service is not open');
    return await this.hubService.StreamPoint({ connection: this.connection });
  }

  async CloseClientPoint(): Promise<void> {
    await this.clientPoint?.CloseClientPoint();
  }

  OnHubCallback(record: HubCallbackRecord): void {
    switch (record.methodName) {
      case 'ReceiverInfoUpdate': {
        const reports = JSON.parse(record.jsonArguments[0]) as StatusReport[];
        detach(() => this.onReceiverInfoUpdate(reports), 'Hub.onReceiverInfoUpdate');
        return;
      }
      case 'ReceiverEventUpdate':
        this.onReceiverEventUpdate(JSON.parse(record.jsonArguments[0]) as EventReport[]);
        return;
      case 'ReceiverEpochData':
        this.onReceiverEpochData(JSON.parse(record.jsonArguments[0]) as EpochItem[]);
        return;
      default:
        console.log(UNKNOWN_HUB_CALLBACK, record);
    }
  }

  /** Copies of every receiver's status with its uuid, in the order first seen. */
  GetReceiversInfo(): Array<HubReceiverInfo & { uuid: HubUuid }> {
    return [...this.receiverInfos].map(([guid, info]) => ({
      ...structuredClone(info),
      uuid: { Guid: guid },
    }));
  }

  Receiver(uuid: HubUuid): Receiver {
    const guid = uuid?.Guid;
    const info = this.receiverInfos.get(guid);
    if (!info) throw Exception(GUID_NOT_FOUND);
    const receiver = new Receiver({ hub: this, guid, info });
    const list = this.receivers.get(guid);
    if (list) list.push(receiver);
    else this.receivers.set(guid, [receiver]);
    return receiver;
  }

  updateReceiverInfo(guid: string, info: Record<string, unknown>, field?: string): void {
    let record = this.receiverInfos.get(guid);
    if (!record) {
      record = {};
      this.receiverInfos.set(guid, record);
    }
    const target = field ? ((record[field] ??= {}) as Record<string, unknown>) : record;
    Object.assign(target, info);
    for (const receiver of this.receivers.get(guid) ?? []) receiver.OnUpdateReceiverInfo(info, field);
  }

  async onReceiverInfoUpdate(reports: StatusReport[]): Promise<void> {
    for (const report of reports) {
      this.updateReceiverInfo(report.uuid.Guid, {
        connected: report.Connected,
        connections: report.ConnectionStatus,
      });
    }
    this.infoUpdateWaiter?.set();
  }

  onReceiverEventUpdate(events: EventReport[]): void {
    for (const event of events) {
      this.updateReceiverInfo(
        event.uuid.Guid,
        { [event.Module]: { code: event.Code, message: event.Message } },
        'events',
      );
    }
  }

  onReceiverEpochData(items: EpochItem[]): void {
    for (const item of items) {
      const subscriber = item.Subscriber ? this.subscribers.get(item.Subscriber.Guid) : undefined;
      if (!subscriber) continue;
      subscriber.OnData({
        timeStamp: item.TimeStamp,
        messages: (item.Messages ?? []).map((m) => ({
          id: m.MessageId,
          rate: m.Rate,
          type: MESSAGE_TYPES[m.Type],
          rawData: this.convertRawData(m.RawData ?? []),
        })),
      });
    }
  }

  /** The low 8 bits of each value, one byte each. */
  convertRawData(values: readonly number[]): string {
    return bufferToString(Uint8Array.from(values, (v) => v & 0xff));
  }

  registerSubscriber(subscriber: Subscriber): void {
    this.subscribers.set(subscriber.uuid.Guid, subscriber);
  }

  unregisterSubscriber(uuid: HubUuid): void {
    this.subscribers.delete(uuid?.Guid);
  }

  private account(): HubAuth {
    if (this.auth) return this.auth;
    const password = serviceSetting(HUB_PASSWORD_SETTING);
    if (!password) throw Exception(HUB_PASSWORD_NOT_SET);
    return { username: DEFAULT_HUB_USER, password };
  }
}

function commandReply(element: HubPackReplyElement): CommandReply {
  const errCode: ErrCode = ERR_CODES[element.ErrCode] ?? 'none';
  const outRaw = element.OutRaw ?? '';
  return {
    err: errCode !== 'none',
    errCode,
    errData: errCode === 'receiver' ? trim(outRaw.slice(RAW_REPLY_PREFIX)) : (element.ErrData ?? ''),
    outRaw,
    outValue: trim(element.OutValue ?? ''),
    isList: element.isList ?? false,
  };
}
