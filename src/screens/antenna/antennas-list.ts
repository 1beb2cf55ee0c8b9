// The antenna types that the recording set-up offers: the published codes, then
// "UNKNOWN", which is also the set-up's default.
import { ANTENNA_CODES } from './antenna-codes';

export interface AntennaType {
  readonly id: string;
}

export const UNKNOWN_ANTENNA = 'UNKNOWN';

export const AntennasList: readonly AntennaType[] = Object.freeze(
  [...ANTENNA_CODES, UNKNOWN_ANTENNA].map((id) => Object.freeze({ id })),
);

const KNOWN_IDS = new Set(AntennasList.map((antenna) => antenna.id));

/** Whether the id names an entry of the list exactly, blanks included. */
export function isAntennaType(id: unknown): id is string {
  return typeof id === 'string' && KNOWN_IDS.has(id);
}
