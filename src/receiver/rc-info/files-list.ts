// The receiver's file list, from the list reply to "print,/log/:on".
import { createObjectSortByFieldFunction, dataBytesRepresentationString, trim } from '../../framework/util';

/** One file of the receiver's list. */
export interface ReceiverFileEntry {
  name: string;
  /** Bytes as the receiver wrote them. */
  size: string;
  displaySize: string;
  date: string;
  /** "a" or "b" when that log file is writing it; set by the Files screen. */
  rec: string;
}

// The reply starts with the echo of the list's own name before the first entry.
const REPLY_PREFIX_LENGTH = 6;
const RECEIVER_DATE = /^(\d+)Y(\d+)M(\d+)D(\d+)h(\d+)m(\d+)s/i;
const byDateNewestFirst = createObjectSortByFieldFunction({ field: 'date', inverse: true });

function readableDate(text: string): string {
  const m = RECEIVER_DATE.exec(text);
  return m ? `${m[1]}/${m[2]}/${m[3]} ${m[4]}:${m[5]}:${m[6]}` : text;
}

function parseLine(line: string): ReceiverFileEntry | undefined {
  const open = line.indexOf('={');
  const close = line.lastIndexOf('}');
  if (open < 0 || close < open + 2) return undefined;
  const inner = line.slice(open + 2, close);
  // The last comma that still leaves a date text after it.
  let comma = inner.lastIndexOf(',');
  while (comma > 0 && comma === inner.length - 1) comma = inner.lastIndexOf(',', comma - 1);
  if (comma < 0 || comma === inner.length - 1) return undefined;
  const size = trim(inner.slice(0, comma));
  return {
    name: trim(line.slice(0, open)),
    size,
    displaySize: dataBytesRepresentationString(Number(size)),
    date: readableDate(inner.slice(comma + 1)),
    rec: '',
  };
}

/** The files of a "print,/log/:on" list reply, newest first. */
export function ParseFilesList(text?: string | null): ReceiverFileEntry[] {
  if (!text || text.length <= REPLY_PREFIX_LENGTH) return [];
  const entries: ReceiverFileEntry[] = [];
  for (const line of text.slice(REPLY_PREFIX_LENGTH).split('\n')) {
    const entry = parseLine(line);
    if (entry) entries.push(entry);
  }
  return entries.sort(byDateNewestFirst);
}

/** A byte count as a size text: number, a blank, unit. */
export function readableDataRep(bytes: number): string {
  return dataBytesRepresentationString(bytes);
}
