// Paths the parameter tree cannot answer by itself: prints computed from the receiver's
// state, and sets whose write does something. Each is a row; the rest of the tree is data.
import { uptimeText, utcText } from '../clock';
import { isPort, tcpdText } from '../ports';
import { SERIAL_RATE_SET } from '../serial-line-rate';
import { WRONG_1ST } from '../texts';
import type { CommandContext, Outcome, ReceiverContext } from './context';
import { messagesPrint } from './messages-print';
import { unquote } from './text';

/**
 * One row of COMPUTED_PRINTS. A string path must equal the resolved path exactly; a RegExp is run
 * on it and its match is handed to print, which reads the port or file letter from group 1.
 */
export interface ComputedPrint {
  path: string | RegExp;
  /** undefined: not computed after all, the tree answers. */
  print(ctx: CommandContext, on: boolean, match: RegExpExecArray | undefined): Outcome | undefined;
}

/**
 * Falls back to the receiver's freeLogPrint text while the recorder has no file under the letter.
 * The /cur/file rows and curPrint share it, so both print the same text.
 */
export function logFilePrint(receiver: ReceiverContext, letter: 'a' | 'b'): string {
  const name = receiver.recorder.fileOf(letter);
  return name ? `/log/${name}` : receiver.freeLogPrint;
}

const value = (text: string): Outcome => ({ value: text });

/**
 * The first matching row decides. String paths match exactly, which is why /cur and /cur/, like
 * /log and /log/, need a row for each spelling.
 */
export const COMPUTED_PRINTS: ComputedPrint[] = [
  {
    path: /^\/cur\/file\/([ab])$/,
    print: ({ receiver }, _on, m) => value(logFilePrint(receiver, m?.[1] as 'a' | 'b')),
  },
  {
    path: /^\/par\/out\/epochs\/cur\/file\/([ab])$/,
    print: ({ receiver }, _on, m) => value(String(receiver.recorder.epochsOf(m?.[1] as 'a' | 'b'))),
  },
  { path: '/cur/term', print: ({ connection }) => value(connection.term) },
  {
    path: '/par/rcv/uptime',
    // Uptime is a difference on the simulated clock, so it moves with that clock and not with real
    // time.
    print: ({ receiver }) => value(uptimeText(receiver.clock.now - receiver.bootAt)),
  },
  { path: 'dev/blk/a/free', print: ({ receiver }) => value(String(receiver.files.free)) },
  { path: 'dev/blk/a/size', print: ({ receiver }) => value(String(receiver.files.total)) },
  { path: '/par/time/utc', print: ({ receiver }) => value(utcText(receiver.clock.now)) },
  { path: '/par/stat/fsinit', print: ({ receiver }) => value(receiver.files.fsinitPoll()) },
  {
    path: '/log/.push_files',
    // A pending push answers with an empty value, which still counts as an answer; with none
    // pending the print is refused as if the path did not exist.
    print: ({ receiver }) =>
      receiver.recorder.pushPending(receiver.clock.now) ? value('') : { refuse: WRONG_1ST },
  },
  {
    // The program's own connection lists what it ordered on its port.
    path: /^\/par\/out\/dev\/(.+)$/,
    print: ({ receiver, connection }, _on, m) => {
      const port = m?.[1] ?? '';
      if (!isPort(receiver.params, port)) return { refuse: WRONG_1ST };
      // Only the connection whose term is this very port adds its own orders: on /dev/tcp/a they
      // show in the print of /par/out/dev/tcp/a and in no other port's. The orders method is
      // optional, hence the empty list.
      const own = connection.term === `/dev/${port}` ? (connection.output.orders?.() ?? []) : [];
      return value(receiver.ports.listText(port, own));
    },
  },
  { path: '/par/net/stat/tcpd', print: ({ receiver }) => value(tcpdText(receiver.tcpPeers())) },
  { path: '/msg', print: (_ctx, on) => messagesPrint(on) },
  { path: '/cur', print: curPrint },
  { path: '/cur/', print: curPrint },
  { path: '/log', print: ({ receiver }, on) => (on ? value(receiver.files.listText()) : undefined) },
  { path: '/log/', print: ({ receiver }) => value(receiver.files.listText()) },
];

/**
 * Without ":on" this returns undefined, and print goes on to the parameter tree with the same
 * path.
 */
function curPrint({ receiver, connection }: CommandContext, on: boolean): Outcome | undefined {
  if (!on) return undefined;
  return value(
    [
      '/cur={',
      ` term=${connection.term},`,
      ` file/a=${logFilePrint(receiver, 'a')},`,
      ` file/b=${logFilePrint(receiver, 'b')}`,
      '}',
    ].join('\n'),
  );
}

/**
 * Stops at the first row whose path matches, even when that row's print returns undefined; later
 * rows are not tried then, and the caller falls back to the tree.
 */
export function computedPrint(ctx: CommandContext, path: string, on: boolean): Outcome | undefined {
  for (const row of COMPUTED_PRINTS) {
    if (typeof row.path === 'string') {
      if (row.path === path) return row.print(ctx, on, undefined);
      continue;
    }
    // The patterns carry no g flag, so exec keeps no position between calls and the shared rows
    // can be reused.
    const m = row.path.exec(path);
    if (m) return row.print(ctx, on, m);
  }
  return undefined;
}

/**
 * One row of ACTING_SETS, matched like a computed print. set gets the value with its quotes still
 * on, so a handler unquotes it itself, and undefined sends the command on to the ordinary tree
 * write.
 */
export interface ActingSet {
  path: string | RegExp;
  /** The raw text after the path's comma; undefined: an ordinary write after all. */
  set(ctx: CommandContext, raw: string): Outcome | undefined;
}

export const ACTING_SETS: ActingSet[] = [
  SERIAL_RATE_SET,
  {
    // set,/par/sleep,on,"1d22h0m00s": the duration rides behind the mode.
    path: '/par/sleep',
    // Needs a comma after the mode: on,"1d22h0m00s" matches with or without quotes around on,
    // while a plain on or off is written to the tree. The power-off is handed back in after and
    // does not run inside the handler.
    set: ({ receiver }, raw) =>
      /^"?on"?,/.test(raw) ? { value: '', after: () => receiver.powerOff() } : undefined,
  },
  {
    path: '/par/reset',
    // Only on restarts, and it is not stored in the tree because the row answers by itself; off
    // becomes an ordinary write.
    set: ({ receiver }, raw) =>
      unquote(raw) === 'on' ? { value: '', after: () => receiver.restart() } : undefined,
  },
  {
    // The short form has no parameter behind it: only "on" means anything.
    path: 'reset',
    set: ({ receiver }, raw) =>
      unquote(raw) === 'on' ? { value: '', after: () => receiver.restart() } : { refuse: WRONG_1ST },
  },
  {
    path: '/par/spectr/out',
    // The parameter is written before the spectrum is touched, so a refused write leaves it
    // running or stopped as it was. Values other than y and n go to the tree, which judges them.
    set: ({ receiver }, raw) => {
      const on = unquote(raw);
      if (on !== 'y' && on !== 'n') return undefined;
      const refusal = receiver.params.write('/par/spectr/out', on);
      if (refusal) return { refuse: refusal };
      if (on === 'y') receiver.spectrum.start();
      else receiver.spectrum.stop();
      return value('');
    },
  },
  {
    path: '/par/power',
    // Only off acts; on falls through to an ordinary write.
    set: ({ receiver }, raw) =>
      unquote(raw) === 'off' ? { value: '', after: () => receiver.powerOff() } : undefined,
  },
  {
    path: '/par/log/push/reset',
    // Acts at once instead of through after, so the push state is already reset when the answer is
    // returned.
    set: ({ receiver }, raw) => {
      if (unquote(raw) !== 'on') return undefined;
      receiver.recorder.resetPush();
      return value('');
    },
  },
];
