// The receiver's output programming on its own connection: "dm", "dm,,{keys}" and
// "em,,{items}", where an item is key:{period,,P,} and the wrap id is -1 - P.

/** A refusal as the receiver writes it. */
export const WRONG_FIRST = '{2,,wrong 1st parameter}';
export const WRONG_SECOND = '{2,,wrong 2nd parameter}';
export const OUT_OF_RANGE = '{2,,value out of range}';

/** The highest wrap id the receiver's wrap parameter can carry. */
export const MAX_WRAP_ID = 125;

export type Programming =
  | { kind: 'off-all' }
  | { kind: 'off'; keys: string[] }
  | { kind: 'on'; items: EnableItem[] }
  | { kind: 'refused'; text: string };

export interface EnableItem {
  key: string;
  /** The period in hundredths of a second. */
  period: number;
  /** The wrap id, or undefined for a plain frame. */
  wrapId: number | undefined;
}

/** Splits at the commas outside braces. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function braced(text: string): string | undefined {
  return text.startsWith('{') && text.endsWith('}') ? text.slice(1, -1) : undefined;
}

function parseItem(text: string): EnableItem | string {
  const colon = text.indexOf(':');
  if (colon < 0) return WRONG_SECOND;
  const key = text.slice(0, colon);
  const inner = braced(text.slice(colon + 1));
  if (inner === undefined) return WRONG_SECOND;
  const [periodText = '', , wrapText = ''] = splitTop(inner);
  if (!/^\d+(\.\d{1,2})?$/.test(periodText)) return OUT_OF_RANGE;
  const period = Math.round(Number(periodText) * 100);
  if (period < 1) return OUT_OF_RANGE;
  let wrapId: number | undefined;
  if (wrapText !== '') {
    if (!/^-?\d+$/.test(wrapText)) return WRONG_SECOND;
    const wrap = Number(wrapText);
    if (wrap < 0) {
      wrapId = -1 - wrap;
      if (wrapId > MAX_WRAP_ID) return OUT_OF_RANGE;
    }
  }
  return { key, period, wrapId };
}

/** Reads one command of an output line. Only this connection's port (empty) is handled here. */
export function parseProgramming(command: string): Programming {
  if (command === 'dm') return { kind: 'off-all' };
  const [verb, port, ...rest] = splitTop(command);
  if ((verb !== 'dm' && verb !== 'em') || port === undefined) return { kind: 'refused', text: WRONG_FIRST };
  if (port !== '') return { kind: 'refused', text: WRONG_FIRST };
  const list = braced(rest.join(','));
  if (list === undefined) return { kind: 'refused', text: WRONG_SECOND };
  const parts = list === '' ? [] : splitTop(list);
  if (verb === 'dm') return { kind: 'off', keys: parts };
  const items: EnableItem[] = [];
  for (const part of parts) {
    const item = parseItem(part);
    if (typeof item === 'string') return { kind: 'refused', text: item };
    items.push(item);
  }
  return { kind: 'on', items };
}
