// print,/msg:on: the receiver's message settings, a few lines as the receiver prints a subtree.
import type { Outcome } from './context';

export const MESSAGES_PRINTOUT = [
  '/msg={',
  ' def={jps/RT,jps/ET,jps/PO,jps/VE,jps/SI,jps/EL,jps/AZ,jps/EC},',
  ' rtcm3={1004,1006,1012,1033},',
  ' nmea={GGA,GSV,RMC}',
  '}',
].join('\n');

/** Only the subtree form is answered; a bare "/msg" is no parameter. */
export function messagesPrint(on: boolean): Outcome | undefined {
  return on ? { value: MESSAGES_PRINTOUT } : undefined;
}
