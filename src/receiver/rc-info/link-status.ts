// The data link status of the "DL" message, as records and as table rows.
import type { BracketItem } from '../qbf/parse-brackets';

export const LinkStatusPortId: Readonly<Record<string, string>> = Object.freeze({
  A: '/ser/a',
  B: '/ser/b',
  C: '/ser/c',
  D: '/ser/d',
  E: '/tcp/a',
  F: '/tcp/b',
  G: '/tcp/c',
  H: '/tcp/d',
  I: '/tcp/e',
  P: '/tcpcl/a',
  Q: '/tcpcl/b',
  U: '/usb/a',
  L: '/blt/a',
  g: '/can/a',
  V: '/ser/e',
});

export const LinkStatusDecoderId: Readonly<Record<string, string>> = Object.freeze({
  R: 'RTCM',
  T: 'RTCM 3.0',
  C: 'CMR',
  Q: 'QBF',
  W: 'SISNeT',
});

const UNKNOWN = '??';
const NO_LATENCY = '-';
const LEADING_ITEMS = 2;

/** One data link; the names are those of the status page's labels. */
export interface LinkStatus {
  linkid: string;
  decoderid: string;
  staionid: BracketItem | undefined;
  lastmessage: BracketItem | undefined;
  messages: BracketItem | undefined;
  corrmessages: BracketItem | undefined;
  quality: BracketItem | undefined;
  latency: BracketItem;
}

export interface LinkRow {
  values: { field: keyof LinkStatus; value: LinkStatus[keyof LinkStatus] }[];
}

/** The rows of the link table, latency before quality. */
export const LINK_ROW_FIELDS: readonly (keyof LinkStatus)[] = [
  'linkid',
  'decoderid',
  'staionid',
  'lastmessage',
  'messages',
  'corrmessages',
  'latency',
  'quality',
];

/** The links of a parsed "DL" list: the items after the first two, each a list. */
export function ParsLinkStatus(list: readonly BracketItem[] | null | undefined): LinkStatus[] {
  if (!Array.isArray(list)) return [];
  // some firmware wraps the whole status in one outer group
  const items = list.length === 1 && Array.isArray(list[0]) ? list[0] : list;
  const links: LinkStatus[] = [];
  for (const link of items.slice(LEADING_ITEMS)) {
    if (!Array.isArray(link)) continue;
    const latency = link[7];
    links.push({
      linkid: lookup(LinkStatusPortId, link[0]),
      decoderid: lookup(LinkStatusDecoderId, link[1]),
      staionid: link[2],
      lastmessage: link[3],
      messages: link[4],
      corrmessages: link[5],
      quality: link[6],
      latency: latency === undefined || latency === '' || latency === 0 ? NO_LATENCY : latency,
    });
  }
  return links;
}

/** Eight rows, one per field, each with the value of every link in link order. */
export function TransLinkStatus(records: readonly LinkStatus[]): LinkRow[] {
  return LINK_ROW_FIELDS.map((field) => ({ values: records.map((r) => ({ field, value: r[field] })) }));
}

function lookup(table: Readonly<Record<string, string>>, key: BracketItem | undefined): string {
  const k = typeof key === 'string' || typeof key === 'number' ? String(key) : '';
  return Object.hasOwn(table, k) ? table[k] : UNKNOWN;
}
