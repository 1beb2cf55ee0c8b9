// What the Files screen reads from the receiver's replies: the file-system
// initialisation, the memory use and the file being recorded on a log file.
import type { CommandReply } from '../../receiver/rc-info/channel-service';
import { readableDataRep } from '../../receiver/rc-info/util';

export interface MemoryUse {
  used: string;
  total: string;
  usedPercent: string;
}

/** Shown before the first reply, and for what the receiver would not tell. */
export const UNKNOWN_SIZE = '-';
export const NO_MEMORY: Readonly<MemoryUse> = Object.freeze({
  used: UNKNOWN_SIZE,
  total: UNKNOWN_SIZE,
  usedPercent: '0%',
});

const WHOLE_NUMBER = /^\d+$/;

/** A byte count of a reply, or undefined for a refusal or another text. */
function byteCount(reply: CommandReply | undefined): number | undefined {
  if (!reply || reply.err) return undefined;
  const text = reply.outValue.trim();
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/**
 * Memory use from the replies to the free and size prints. A refused print leaves
 * its figure unknown: counted as 0 free, it would read as a full memory.
 */
export function memoryUse(free: CommandReply | undefined, size: CommandReply | undefined): MemoryUse {
  const total = byteCount(size);
  const freeBytes = byteCount(free);
  if (total === undefined) return { ...NO_MEMORY };
  if (freeBytes === undefined)
    return { used: UNKNOWN_SIZE, total: readableDataRep(total), usedPercent: '0%' };
  const used = Math.max(0, total - freeBytes);
  return {
    used: readableDataRep(used),
    total: readableDataRep(total),
    usedPercent: total > 0 ? `${(used / total) * 100}%` : '0%',
  };
}

export interface FileSystemInit {
  total: number;
  done: number;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** {total,done} of the file-system query, or undefined for a refusal or another form. */
export function parseFsInit(reply: CommandReply | undefined): FileSystemInit | undefined {
  if (!reply || reply.err) return undefined;
  const text = reply.outValue;
  const open = text.indexOf('{');
  const comma = text.lastIndexOf(',');
  const close = text.indexOf('}', comma + 1);
  if (open < 0 || comma < open || close < 0) return undefined;
  const total = text.slice(open + 1, comma);
  const done = text.slice(comma + 1, close);
  if (!DECIMAL.test(total) || !DECIMAL.test(done)) return undefined;
  return { total: Number(total), done: Number(done) };
}

/** Still initialising: some is left to do. Done at or past total ends it. */
export function isInitialising(state: FileSystemInit | undefined): state is FileSystemInit {
  return state !== undefined && state.total > 0 && state.done < state.total;
}

export function initProgress(state: FileSystemInit): string {
  return `${(Math.max(0, state.done) / state.total) * 100}%`;
}

// The print answers "/log/" and the name; a free log file prints "" or "/log/".
const LOG_PREFIX_LENGTH = 5;

/** The file being recorded, from the reply to "print,/cur/file/<t>"; empty when free or refused. */
export function recordedFile(reply: CommandReply | undefined): string {
  if (!reply || reply.err) return '';
  const value = reply.outValue;
  return value.length > LOG_PREFIX_LENGTH ? value.slice(LOG_PREFIX_LENGTH) : '';
}
