// The epochs a recording appends: the scenario's messages that the file analysis
// reads, as plain frames from the same table encoder.
import type { EpochWriter } from '../epoch-bytes';
import type { Scenario } from '../scenario/scenario';
import { messageValues } from '../scenario/status-messages';
import { tableEncoder } from './table-encoder';
import { messageFrame } from './wrapped-frame';

/** The messages of one recorded epoch, in the receiver's order. */
export const RECORDED_IDS = ['~~', 'RD', 'PV', 'DP', 'SI', 'NN', 'SS', '::'];

const FILE_STYLE = { crlf: false, lowerHex: false };

export function recordingEpoch(scenario: Scenario): EpochWriter {
  const encoder = tableEncoder();
  return (now) => {
    let bytes = '';
    for (const id of RECORDED_IDS) {
      const values = messageValues(scenario, id, now) ?? {};
      bytes += `${messageFrame(id, encoder.body(id, values), encoder.checksumBits(id), FILE_STYLE)}\n`;
    }
    return bytes;
  };
}
