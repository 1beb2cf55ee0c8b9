import type { DecodedMessage, QbfValue } from '../codec/decoded-message';

/** The decoded messages of one epoch by order id ("RT", "PG", "SI", ...). */
export type DecodedEpoch = Readonly<Record<string, DecodedMessage | undefined>>;

/** A number field of a message, or undefined when absent or without a number. */
export function numberField(message: DecodedMessage | undefined, id: string): number | undefined {
  const v = message?.[id];
  return typeof v === 'number' ? v : undefined;
}

/** A column list of a message, or undefined when the message or column is missing. */
export function columnField(
  message: DecodedMessage | undefined,
  id: string,
): readonly QbfValue[] | undefined {
  const v = message?.[id];
  return Array.isArray(v) ? v : undefined;
}
