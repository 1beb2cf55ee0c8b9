// Correction message sets a port can output, and the matching of a port's output list.
import { createObjectSortByFieldFunction } from '../../framework/util';

export type CorrectionType = 'rtcm' | 'rtcm3' | 'cmr' | 'qbf';

export interface CorrectionMessage {
  type: CorrectionType;
  id: string;
  /** A fixed period in seconds that the message keeps whatever common rate is chosen. */
  defaultRate?: string;
}

export interface CorrectionSet {
  name: string;
  correctionArr: CorrectionMessage[];
}

/** A message of a port's output list. */
export interface PortMessage {
  type: string;
  id: string;
  rate: number;
}

export interface CorrectionsSummary {
  /** A set's key, "custom" or "none". */
  messages: string;
  rate: number | undefined;
}

// Messages written as "id" or "id*" (default rate of 10 s), in the order of the table.
const SET_TABLE: ReadonlyArray<[name: string, type: CorrectionType, messages: string]> = [
  ['DGPS RTCM {1,31,3}', 'rtcm', '1 31 3*'],
  ['DGPS RTCM {41,3}', 'rtcm', '41 3*'],
  ['DGPS RTCM {9,34,3}', 'rtcm', '9 34 3*'],
  ['RTK RTCM {18,19,22,3}', 'rtcm', '18 19 22* 3*'],
  ['RTK RTCM {20,21,22,3}', 'rtcm', '20 21 22* 3*'],
  ['RTK RTCM {18,19,23,24}', 'rtcm', '18 19 23* 24*'],
  ['RTK RTCM {20,21,23,24}', 'rtcm', '20 21 23* 24*'],
  ['RTK RTCM3 GD min', 'rtcm3', '1006* 1008* 1033* 1003'],
  ['RTK RTCM3 GD full', 'rtcm3', '1006* 1008* 1033* 1004'],
  ['RTK RTCM3 GGD min', 'rtcm3', '1006* 1008* 1033* 1003 1011'],
  ['RTK RTCM3 GGD full', 'rtcm3', '1006* 1008* 1033* 1004 1012'],
  ['RTK RTCM3 GGD full eph', 'rtcm3', '1006* 1008* 1033* 1004 1012 1019 1020'],
  ['RTK RTCM3 MSM', 'rtcm3', '1006* 1008* 1074 1084 1094 1104 1114 1124'],
  ['RTK RTCM3 3.0', 'rtcm3', '1003 1011 1005* 1007* 1033*'],
  ['RTK CMR {10,0,1}', 'cmr', '10 0 1*'],
  ['RTK CMR+ {10,0,9}', 'cmr', '10 0 9*'],
  ['RTK QBF min', 'qbf', 'RT GT NT SI rc cp 2r 2p BI ET'],
  ['RTK QBF max', 'qbf', 'RT GT NT SI rc cp DC EC 2r 2p D2 E2 BI ET'],
];

const FIXED_RATE = '10';
// Ids compare as texts by character codes: "18" before "3", "2p" before "BI" before "cp".
const byId = createObjectSortByFieldFunction({ field: 'id' });

/** The key of a message list: type and id of each message, joined by "/". */
export function correctionsHash(messages: ReadonlyArray<{ type: string; id: string }>): string {
  return messages.map((m) => `${m.type}${m.id}`).join('/');
}

function buildSets(): Record<string, CorrectionSet> {
  const sets: Record<string, CorrectionSet> = {};
  for (const [name, type, list] of SET_TABLE) {
    const correctionArr: CorrectionMessage[] = list
      .split(' ')
      .map((item) =>
        item.endsWith('*') ? { type, id: item.slice(0, -1), defaultRate: FIXED_RATE } : { type, id: item },
      );
    correctionArr.sort(byId);
    sets[correctionsHash(correctionArr)] = { name, correctionArr };
  }
  return sets;
}

/** The correction sets by key, in table order. */
export const correctionSets: Readonly<Record<string, CorrectionSet>> = buildSets();

/** The messages of the list reply to printing a port's output settings, sorted by id. */
export function parsCorrectionsStr(text?: string | null): PortMessage[] {
  if (!text) return [];
  const open = text.indexOf('{');
  if (open < 0) return [];
  // The reply ends with the list's closing brace and a line feed.
  const body = text.slice(open + 1, text.length - 2);
  if (!body) return [];
  const messages: PortMessage[] = [];
  for (const item of body.split(',\n ')) {
    const at = item.indexOf('={');
    if (at < 0) continue;
    const slash = item.indexOf('/');
    const name = item.slice(0, at);
    const type = slash >= 0 && slash < at ? name.slice(0, slash) : name;
    const id = slash >= 0 && slash < at ? name.slice(slash + 1) : '';
    const values = item.slice(at + 2);
    const comma = values.search(/[,}]/);
    messages.push({
      type: type.trim(),
      id: id.trim(),
      rate: Number(comma < 0 ? values : values.slice(0, comma)),
    });
  }
  return messages.sort(byId);
}

const NONE: CorrectionsSummary = { messages: 'none', rate: 1 };
const CUSTOM: CorrectionsSummary = { messages: 'custom', rate: 1 };

/** Which correction set, at which common rate, a port's output list is. */
export function getCorrectionsData(text?: string | null): CorrectionsSummary {
  const messages = parsCorrectionsStr(text);
  if (messages.length === 0) return { ...NONE };
  const key = correctionsHash(messages);
  const set = correctionSets[key];
  if (!set) return { ...CUSTOM };
  let rate: number | undefined;
  for (let i = 0; i < messages.length; i++) {
    const expected = set.correctionArr[i];
    const actual = messages[i].rate;
    if (expected.defaultRate !== undefined) {
      if (actual !== Number(expected.defaultRate)) return { ...CUSTOM };
    } else if (rate) {
      if (actual !== rate) return { ...CUSTOM };
    } else {
      rate = actual;
    }
  }
  return { messages: key, rate };
}
