// Merging of subscriptions and the texts of the receiver's output commands.
import type { KeyedOrder, MessageOrder } from './types';

/** The period given to RT and ET when nothing is subscribed. */
export const IDLE_MAX_RATE = 100;

/** The key of an order: type, "/", id, e.g. "qbf/GT". */
export function MUID(order: Pick<MessageOrder, 'type' | 'id'>): string {
  return `${order.type}/${order.id}`;
}

/** A period in whole hundredths of a second, rounded (0.07 s stays 7, never 6). */
export function toHundredths(rate: number): number {
  return Math.round(rate * 100);
}

/** The period in ms by which a subscriber filters epochs. */
export function rateMs(rate: number): number {
  return toHundredths(rate) * 10;
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

/** The greatest common divisor of the periods, in hundredths of a second. */
export function RateNOB(rates: readonly number[]): number {
  let divisor = 0;
  for (const rate of rates) divisor = gcd(toHundredths(rate), divisor);
  return Math.max(divisor, 1) / 100;
}

/** A merged entry: one message at the common period of all who asked for it. */
export interface MergedOrder extends MessageOrder {
  key: string;
  rates: number[];
  epochIndependent: boolean;
}

export interface ScanResult {
  maxRate: number;
  orders: Map<string, MergedOrder>;
}

/** Merges the orders of all subscribers, keeping the order in which keys first appear. */
export function ScanSubscribers(subscribers: Iterable<{ messages: Map<string, KeyedOrder> }>): ScanResult {
  const orders = new Map<string, MergedOrder>();
  for (const subscriber of subscribers) {
    for (const order of subscriber.messages.values()) {
      const key = MUID(order);
      let merged = orders.get(key);
      if (!merged) {
        merged = { type: order.type, id: order.id, key, rate: 0, rates: [], epochIndependent: false };
        orders.set(key, merged);
      }
      merged.rates.push(order.rate);
      if (order.epochIndependent) merged.epochIndependent = true;
    }
  }
  const all: number[] = [];
  for (const merged of orders.values()) {
    merged.rate = RateNOB(merged.rates);
    all.push(merged.rate);
  }
  return { maxRate: all.length ? RateNOB(all) : IDLE_MAX_RATE, orders };
}

/** A period as the receiver reads it: a plain decimal number of seconds (1, 0.2, 0.01). */
export function rateText(rate: number): string {
  const hundredths = toHundredths(rate);
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  if (!rest) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** The enable item of an order: key, ":{", period, ",,", -1 minus the wrap id, ",}". */
export function BuildMessageRequest(order: KeyedOrder): string {
  return `${MUID(order)}:{${rateText(order.rate)},,${-1 - (order.listnerid ?? 0)},}`;
}
