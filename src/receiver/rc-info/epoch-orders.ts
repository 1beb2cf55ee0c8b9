// The status messages of the live screens, in the order the receiver is asked for them.
import type { MessageOrder } from '../stream/types';

export const EPOCH_MESSAGE_IDS = [
  'RT',
  'RD',
  'TO',
  'OO',
  'PG',
  'VG',
  'SG',
  'DP',
  'SI',
  'SX',
  'NN',
  'EL',
  'AZ',
  'EC',
  'E1',
  'E2',
  'E3',
  'E5',
  'El',
  'TC',
  'SS',
  'DL',
  'GA',
  'NA',
  'AR',
  'mr',
  'ha',
  'BL',
] as const;

export const EPOCH_RATE = 1;

export function epochOrders(): MessageOrder[] {
  return EPOCH_MESSAGE_IDS.map((id) => ({ type: 'qbf', id, rate: EPOCH_RATE }));
}
