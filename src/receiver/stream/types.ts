// Records that travel between the subscription manager and its subscribers.

/** One message asked for: its period (rate) is in seconds, in whole hundredths. */
export interface MessageOrder {
  type: string;
  id: string;
  rate: number;
  epochIndependent?: boolean;
}

/** An order as the manager keeps it: with its key, and the wrap id once one is assigned. */
export interface KeyedOrder extends MessageOrder {
  key: string;
  listnerid?: number;
}

/** One message handed to a subscriber; data is the inner frame (id, length, body, checksum). */
export interface MessageRecord {
  epochTime: number;
  order: KeyedOrder;
  data: string;
}

/** The messages of one epoch that passed a subscriber's own rates, by key. */
export interface EpochRecord {
  epochTime: number;
  messages: Record<string, MessageRecord>;
}

/** What the manager needs of the connection's command queue. */
export interface SysPackQueue {
  SendSysPack(pack: Record<string, { cmd: string; isList?: boolean }>): Promise<unknown>;
}
