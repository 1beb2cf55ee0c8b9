// Fault knobs and per-command overrides that tests script.
import { RECEIVER_SERIAL_RATES } from './serial-line-rate';

export type CloseHow = 'fin' | 'rst';

export interface Knobs {
  /** Every reply waits this long first. */
  replyDelayMs: number;
  /** Commands are read but nothing is answered. */
  silent: boolean;
  /** Each write goes out in pieces of this many bytes (0: whole). */
  splitSize: number;
  /** Pause between pieces of a split write. */
  splitGapMs: number;
  /** Writes made within this many ms go out as one write: several frames per write (0: off). */
  coalesceMs: number;
  /** A restart also hangs up the pty instead of keeping it open and silent. */
  ptyHangUpOnRestart: boolean;
  /** Text sent in front of every frame. */
  junk: string;
  crlf: boolean;
  lowerHex: boolean;
  /** Command bytes beyond the input buffer are dropped, as a full buffer would. */
  strictInput: boolean;
  /** Output throttle of the serial pty, bytes per second (0: none). */
  throttleBps: number;
  /** After an escape inside a transfer, answer ER00C{1,,escaped} instead of keeping silent. */
  escapeReply: boolean;
  /** A file whose rest is a multiple of the block size ends with a full 04 block, not an empty one. */
  fullLastBlock: boolean;
  /** How the receiver closes a TCP session it drops. */
  closeWith: CloseHow;
  /** New TCP connects are reset at once. */
  refuseConnects: boolean;
  /** The HTTP gateway answers every request with status 500. */
  gatewayError: boolean;
  /** The HTTP gateway holds each data request this long before answering. */
  gatewayHoldMs: number;
  passwordFirst: boolean;
  passwordTwice: boolean;
  incorrectWithoutLineEnd: boolean;
  silentAfterGreeting: boolean;
  /** Command data sent in the same write as "Logged in on". */
  dataWithLoggedIn: string;
  /** The rates a serial port of the receiver accepts. */
  serialRates: readonly number[];
}

export const DEFAULT_KNOBS: Knobs = {
  replyDelayMs: 0,
  silent: false,
  splitSize: 0,
  splitGapMs: 1,
  coalesceMs: 0,
  ptyHangUpOnRestart: false,
  junk: '',
  crlf: false,
  lowerHex: false,
  strictInput: false,
  throttleBps: 0,
  escapeReply: false,
  fullLastBlock: false,
  closeWith: 'fin',
  refuseConnects: false,
  gatewayError: false,
  gatewayHoldMs: 0,
  passwordFirst: false,
  passwordTwice: false,
  incorrectWithoutLineEnd: false,
  silentAfterGreeting: false,
  dataWithLoggedIn: '',
  serialRates: RECEIVER_SERIAL_RATES,
};

/** A scripted answer to the commands it matches. */
export interface Override {
  /** The command text without tag: exact, or a regular expression source when `regex` is set. */
  command?: string;
  regex?: boolean;
  /** The long or short path of a print or set. */
  path?: string;
  /** Answer with this value instead. */
  reply?: string;
  /** Refuse with this text. */
  refuse?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer. */
  silent?: boolean;
  /** Send the reply this many times. */
  times?: number;
  /** Commands it applies to before it lapses (absent: all). */
  uses?: number;
}

export type TransferFaultKind =
  | 'bad-crc'
  | 'stall'
  | 'partial'
  | 'text'
  | 'wrong-end'
  | 'drop'
  | 'refuse-start'
  | 'silent-start'
  | 'ack-before-nak'
  | 'repeat-nak'
  | 'stray-byte'
  | 'upload-silence';

/** A transfer fault at block `block` (0 when absent) of the next `passes` passes (1 when absent). */
export interface TransferFault {
  kind: TransferFaultKind;
  block?: number;
  /** Stall length, or the silence of an upload. */
  ms?: number;
  /** Bytes of a partial block, or of the block in which the link drops. */
  bytes?: number;
  /** Text sent in place of a block. */
  text?: string;
  passes?: number;
}
