// Orders reach the receiver's command line, so each is checked before it is kept:
// a bad id or rate would change what the output command says.
import { Exception } from '../../framework/exception';
import { QbfRequestNames } from '../codec';
import { BAD_ORDER_ID, BAD_ORDER_RATE, BAD_ORDER_TYPE } from './messages';
import type { MessageOrder } from './types';
import { toHundredths } from './util';

// The punctuation entries are asked for under their letter names only.
const WIRE_IDS_OF_LETTER_NAMES = new Set(Object.values(QbfRequestNames));

/** Whether id can be ordered: an id of the format table, or one of the letter names. */
export function isOrderableId(id: string, tableIds: ReadonlySet<string>): boolean {
  if (Object.hasOwn(QbfRequestNames, id)) return true;
  return tableIds.has(id) && !WIRE_IDS_OF_LETTER_NAMES.has(id);
}

/** The order as the manager keeps it (rate in whole hundredths), or a clear failure. */
export function checkOrder(order: MessageOrder, tableIds: ReadonlySet<string>): MessageOrder {
  if (order?.type !== 'qbf') throw Exception(`${BAD_ORDER_TYPE}, not ${shown(order?.type)}`);
  if (typeof order.id !== 'string' || !isOrderableId(order.id, tableIds)) {
    throw Exception(`${BAD_ORDER_ID} ${shown(order.id)}`);
  }
  const rate = order.rate;
  const valid =
    typeof rate === 'number' && Number.isSafeInteger(toHundredths(rate)) && toHundredths(rate) >= 1;
  if (!valid) throw Exception(`${BAD_ORDER_RATE}, not ${shown(rate)}`);
  return {
    type: order.type,
    id: order.id,
    rate: toHundredths(rate) / 100,
    epochIndependent: order.epochIndependent === true,
  };
}

function shown(value: unknown): string {
  return typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
}
