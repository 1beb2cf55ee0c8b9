// The receiver report as text: the header with identity, state and one epoch, the
// satellite table, and the parameter printouts, blocks joined by two line feeds.
import type { EpochInfo } from '../../receiver/rc-info/epoch-info';
import type { SatTableRow } from '../../receiver/rc-info/sat-table';
import { isSecretParamPath } from '../../receiver/rc-info/secret-params';

export const MASKED_VALUE = '********';
export const NO_EPOCH = 'No epoch information.';
const GENERAL = '----------------- General Information -----------------';
const SATELLITES = '----------------- Satellites -----------------';
export const PARAMETERS = '----------------- Parameters -----------------';
const INFO_PAD = 11;
const EPOCH_PAD = 21;

/** Label, epoch info field. */
const EPOCH_LINES: ReadonlyArray<readonly [string, keyof EpochInfo]> = [
  ['Latitude:', 'lat'],
  ['Longitude:', 'lon'],
  ['Ellipsoidal height:', 'alt'],
  ['Position SEP:', 'pSigma'],
  ['Velocity 2D:', 'vel'],
  ['Position RMS:', 'rmsPos'],
  ['Velocity RMS:', 'rmsVel'],
  ['PDOP:', 'pdop'],
  ['HDOP:', 'hdop'],
  ['VDOP:', 'vdop'],
  ['Solution:', 'sol'],
  ['Receiver Time:', 'time'],
  ['Local Time:', 'localtime'],
  ['Receiver Date:', 'date'],
  ['Clock Offset:', 'clockOffset'],
  ['Osc. Offset:', 'oscOffset'],
];

/** Field, width, heading. */
const SAT_COLUMNS: ReadonlyArray<readonly [keyof SatTableRow, number, string]> = [
  ['sys', 8, 'Sys'],
  ['display', 5, 'Num'],
  ['elev', 2, 'El'],
  ['azim', 3, 'Az'],
  ['cnrCA1', 5, 'CA/L1'],
  ['cnrP1', 4, 'P/L1'],
  ['cnrP2', 4, 'P/L2'],
  ['cnrCA2', 4, 'L2C'],
  ['cnrL5', 4, 'L5'],
  ['cnrL1C', 4, 'L1C'],
  ['tt', 11, 'TrackTime'],
  ['ns', 7, 'Status'],
];

export interface ReportInfo {
  id?: unknown;
  serial?: unknown;
  model?: unknown;
  board?: unknown;
  firmware?: unknown;
  uptime?: unknown;
  memused?: unknown;
  memtot?: unknown;
}

export interface KeptEpoch {
  epoch: EpochInfo;
  satellites: SatTableRow[];
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The header block, ending with a line feed. */
export function headerBlock(
  firstLine: string,
  info: ReportInfo,
  uptimeText: string,
  memoryText: string,
  epoch: EpochInfo | undefined,
): string {
  const general: Array<[string, string]> = [
    ['Id:', text(info.id)],
    ['Serial:', text(info.serial)],
    ['Model:', text(info.model)],
    ['Board:', text(info.board)],
    ['Firmware:', text(info.firmware)],
    ['UpTime:', `${uptimeText} (${text(info.uptime)})`],
    ['Memory:', `${memoryText} (Used: ${text(info.memused)} Total: ${text(info.memtot)})`],
  ];
  const lines = [
    firstLine,
    '',
    GENERAL,
    ...general.map(([label, value]) => label.padEnd(INFO_PAD) + value),
    '',
  ];
  if (epoch) lines.push(...EPOCH_LINES.map(([label, field]) => label.padEnd(EPOCH_PAD) + text(epoch[field])));
  else lines.push(NO_EPOCH);
  return `${lines.join('\n')}\n`;
}

/** One row: each value padded on the left to its width and followed by two blanks; a longer value whole. */
function satRow(values: readonly string[]): string {
  return values.map((value, i) => `${value.padStart(SAT_COLUMNS[i][1])}  `).join('');
}

export function satellitesBlock(satellites: readonly SatTableRow[]): string {
  const rows = satellites.map((sat) => satRow(SAT_COLUMNS.map(([field]) => text(sat[field]))));
  return [SATELLITES, satRow(SAT_COLUMNS.map(([, , heading]) => heading)), ...rows].join('\n');
}

/** The groups of a "list,/par" reply: lines of one blank, a name and "={". */
export function parameterGroups(listText: string): string[] {
  const groups: string[] = [];
  for (const line of listText.split('\n')) {
    const m = /^ (\S+?)=\{/.exec(line);
    if (m) groups.push(m[1]);
  }
  return groups;
}

/** A printout with the value of every NAME=VALUE line that names a secret masked. */
export function maskSecrets(printout: string): string {
  return printout
    .split('\n')
    .map((line) => {
      const m = /^(\s*)([^=\s]+)=(.*)$/.exec(line);
      // a subtree's opening line holds no value of its own
      if (!m || m[3] === '{' || !isSecretParamPath(m[2])) return line;
      return `${m[1]}${m[2]}=${MASKED_VALUE}${m[3].endsWith(',') ? ',' : ''}`;
    })
    .join('\n');
}
