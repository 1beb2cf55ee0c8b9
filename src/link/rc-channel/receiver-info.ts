// The receiver's identity and state as the core reads them in one pack, and the
// record built from the replies.
import { FIELD_ERROR } from '../messages';
import type { CommandPack, ReplyMap } from '../pack/types';

/**
 * A key here names the pack entry, its reply and the record field at once, so renaming one changes
 * all three. The order is also the sending order.
 */
export const INFO_COMMANDS = {
  term: 'print,/cur/term',
  id: 'print,rcv/id',
  hw: 'print,rcv/ver/hw',
  board: 'print,rcv/ver/board',
  firmware: 'print,rcv/ver/main',
  model: 'print,rcv/model',
  vendor: 'print,rcv/vendor',
  serial: 'print,rcv/sn',
  uptime: 'print,rcv/uptime',
  filea: 'print,/cur/file/a',
  fileb: 'print,/cur/file/b',
  memfree: 'print,dev/blk/a/free',
  memtot: 'print,dev/blk/a/size',
} as const;

export type InfoField = keyof typeof INFO_COMMANDS;

/** The fields whose failure fails the initialization, in the order they are tested. */
export const REQUIRED_INFO_FIELDS: readonly InfoField[] = ['board', 'model', 'vendor'];

export type ReceiverInfo = Record<Exclude<InfoField, 'memtot'>, string> & {
  /**
   * Stays the reply text, or the error text, unless both memory values parse; callers must handle
   * both types.
   */
  memtot: string | number;
  memused?: number;
  uptimems?: number;
};

export const INFO_PACK: CommandPack = Object.fromEntries(
  Object.entries(INFO_COMMANDS).map(([field, cmd]) => [field, { cmd }]),
);

/** The receiver's recording path begins with its "/log/" folder. */
const LOG_FOLDER_LENGTH = 5;
const UPTIME = /^(\d+)d(\d+)h(\d+)m(\d+)s$/i;
const LEADING_DIGITS = /^\d/;

/**
 * Failures stay inside the record: a refused field carries the error prefix and the receiver's
 * text, and nothing is thrown here.
 */
export function buildReceiverInfo(replies: ReplyMap): ReceiverInfo {
  const info = {} as Record<InfoField, string>;
  for (const field of Object.keys(INFO_COMMANDS) as InfoField[]) {
    const reply = replies[field];
    info[field] = reply && !reply.err ? reply.outValue : FIELD_ERROR + (reply?.errData ?? '');
  }
  const out: ReceiverInfo = { ...info };
  for (const field of ['filea', 'fileb'] as const) {
    if (!replies[field]?.err) {
      const path = info[field];
      // A path such as "/log/log0512a" gives "log0512a"; one of five characters or fewer gives an
      // empty string.
      out[field] = path.length > LOG_FOLDER_LENGTH ? path.slice(LOG_FOLDER_LENGTH) : '';
    }
  }
  const total = info.memtot;
  const free = info.memfree;
  // Both values must start with a digit, or the subtraction would give NaN. With 1000 and 250,
  // memused is 750.
  if (
    !replies.memtot?.err &&
    !replies.memfree?.err &&
    LEADING_DIGITS.test(total) &&
    LEADING_DIGITS.test(free)
  ) {
    out.memtot = Number.parseInt(total, 10);
    out.memused = out.memtot - Number.parseInt(free, 10);
  }
  const uptime = replies.uptime?.err ? null : UPTIME.exec(info.uptime);
  if (uptime) {
    const [days, hours, minutes, seconds] = uptime.slice(1).map((n) => Number.parseInt(n, 10));
    // "2d3h4m5s" gives 5 + 240 + 10800 + 172800 = 183845 seconds, so 183845000 ms.
    out.uptimems = (seconds + 60 * minutes + 3600 * hours + 86400 * days) * 1000;
  }
  return out;
}
