// What every end of the bus offers: a connection, a virtual socket, a carrier of a switch.
import type { Events } from '../events';

/** Send and Close, with the events "message" {message} and "release". */
export interface BusSocket extends Events {
  Send(text: string): void;
  Close(): void;
}

/**
 * An id as a peer may write it, a JSON number or a decimal text, read by value.
 * Anything else is no id.
 */
export function idValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}
