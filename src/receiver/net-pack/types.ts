// The records the hub service sends and takes.
import type { Callback } from '../../framework/callback';

/** A GUID as the hub writes it; the program passes such records back as they came. */
export interface HubUuid {
  Guid: string;
}

/** A receiver's status, merged in as reports arrive. */
export interface HubReceiverInfo {
  name?: string;
  static?: unknown;
  connected?: unknown;
  connections?: unknown;
  /** The last event of each module. */
  events?: Record<string, { code: unknown; message: unknown }>;
  [field: string]: unknown;
}

export interface HubMessage {
  id: unknown;
  rate: unknown;
  type: string | undefined;
  /** One character per byte. */
  rawData: string;
}

export interface HubEpochData {
  timeStamp: unknown;
  messages: HubMessage[];
}

/** What the hub fires through the client point's callback. */
export interface HubCallbackRecord {
  methodName: string;
  jsonArguments: string[];
}

export interface HubPackElement {
  Service: 0;
  Control: string;
  inputValue: string;
  isList?: boolean;
}

export interface HubPackReplyElement {
  Control: string;
  ErrCode: number;
  ErrData?: string;
  OutRaw?: string;
  OutValue?: string;
  isList?: boolean;
}

export interface HubConnection {
  host: string;
  port: number;
}

/** The hub service's client point. */
export interface HubClientPoint {
  CallClientPoint(data: { method: string; args: string[] }): Promise<string> | string;
  CloseClientPoint(): unknown;
}

export interface HubService {
  ClientPoint(data: {
    connection: HubConnection;
    onCallback: Callback<HubCallbackRecord>;
  }): Promise<HubClientPoint> | HubClientPoint;
  StreamPoint(data: { connection: HubConnection }): unknown;
}

/** The resources object that leads to the hub service. */
export interface HubResources {
  Rpc():
    | Promise<{ TalvixService(): Promise<HubService> | HubService }>
    | { TalvixService(): Promise<HubService> | HubService };
}
