// The epochs a recording appends: the scenario's messages that the file analysis
// reads, as plain frames from the same table encoder.
import type { EpochWriter } from '../epoch-bytes';
import type { Scenario } from '../scenario/scenario';
import { messageValues } from '../scenario/status-messages';
import { parameterFrame } from './recorded-file';
import { tableEncoder } from './table-encoder';
import { messageFrame } from './wrapped-frame';

/** The messages of one recorded epoch, in the receiver's order. */
export const RECORDED_IDS = ['~~', 'RD', 'PV', 'DP', 'SI', 'NN', 'SS', '::'];

const FILE_STYLE = { crlf: false, lowerHex: false };

/** Every so many epochs an external event of each kind, the ephemeris and the parameters. */
const EVENT_EVERY = 10;
const EPHEMERIS_EVERY = 30;
const PARAMETERS_EVERY = 60;
const EPHEMERIS = ['GE', 'NE', 'EN', 'WE', 'QE', 'CN', 'IE'];
const SV_OF: Readonly<Record<string, Record<string, number>>> = {
  GE: { sv: 5 },
  NE: { sv: 3 },
  EN: { sv: 11 },
  WE: { WAAS_PRN: 125 },
  QE: { sv: 193 },
  CN: { sv: 14 },
  IE: { sv: 2 },
};
const PARAMETERS_TEXT = '/par={ref={0,0,0,0,0,0,0,{0,0,0,"SIM-ANT",0}}}';

const encoder = tableEncoder();

function fileFrame(id: string, values: Record<string, unknown>): string {
  return `${messageFrame(id, encoder.body(id, values), encoder.checksumBits(id), FILE_STYLE)}\n`;
}

/** The "==" frame of a user event at now. */
export function eventFrame(text: string, now: number): string {
  return fileFrame('==', { time: now % 86400000, type: 0, data: text });
}

export function recordingEpoch(scenario: Scenario): EpochWriter {
  let count = 0;
  return (now) => {
    let bytes = '';
    for (const id of RECORDED_IDS) bytes += fileFrame(id, messageValues(scenario, id, now) ?? {});
    const tod = now % 86400000;
    // the first epoch is the plain one; the extras come later
    count++;
    if (count % EVENT_EVERY === 0) {
      bytes += fileFrame('XA', { ms: tod, ns: 1000, timeScale: 0 });
      bytes += fileFrame('XB', { ms: tod, ns: 2000, timeScale: 0 });
    }
    if (count % EPHEMERIS_EVERY === 0) for (const id of EPHEMERIS) bytes += fileFrame(id, SV_OF[id]);
    if (count % PARAMETERS_EVERY === 0) bytes += parameterFrame(PARAMETERS_TEXT);
    return bytes;
  };
}
