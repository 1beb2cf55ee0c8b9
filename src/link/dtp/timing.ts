// The waits and bounds of block transfers. Tests shorten them; the program uses the defaults.

export interface DtpTiming {
  /** The wait for the receiver's answer to a start command. */
  enterTimeoutMs: number;
  /** One line read while that answer is awaited. */
  enterLineMs: number;
  /** A block's first byte. */
  headerMs: number;
  /** The two-byte field, the CRC and the end byte, each. */
  fieldMs: number;
  /** A block's data bytes; on a slow link the wait goes on while bytes keep coming. */
  dataMs: number;
  /** A failed start keeps the handler idle this long. */
  fatalErrorMs: number;
  /** The extra wait past the idle time before the handler asks again. */
  fatalErrorSlackMs: number;
  /** The pause between download passes of one turn. */
  passPauseMs: number;
  /** The receiver's answer to an upload block. */
  uploadAnswerMs: number;
  /** The pause after the escape that ends an upload turn. */
  uploadTurnEndMs: number;
  /** The receiver restarts after a firmware load; it is given this long before the reconnect. */
  firmwareRestartMs: number;
  /** Refused or unanswered starts in a row before a transfer ends with an error. */
  startAttempts: number;
  /** Time in passes without a new byte before a download ends with an error. */
  noProgressMs: number;
  /** Upload passes in a row that end without the last block taken before the upload fails. */
  uploadPasses: number;
}

export const DTP_TIMING: DtpTiming = {
  enterTimeoutMs: 5000,
  enterLineMs: 1000,
  headerMs: 3000,
  fieldMs: 1000,
  dataMs: 3000,
  fatalErrorMs: 5000,
  fatalErrorSlackMs: 100,
  passPauseMs: 100,
  uploadAnswerMs: 3000,
  uploadTurnEndMs: 100,
  firmwareRestartMs: 10000,
  startAttempts: 5,
  noProgressMs: 60000,
  uploadPasses: 5,
};

export function dtpTiming(overrides: Partial<DtpTiming> = {}): DtpTiming {
  return { ...DTP_TIMING, ...overrides };
}

/** The largest block either side asks for. */
export const MAX_BLOCK_SIZE = 16384;
