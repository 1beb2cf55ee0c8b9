// The waits of a firmware installation. Tests shorten them; the program uses the defaults.
export interface FirmwareTiming {
  /** Before each file is sent. */
  fileGapMs: number;
  /** Between two polls of the file system's initialisation. */
  fsPollMs: number;
  /** Polls of the file system before the installation goes on regardless. */
  fsPolls: number;
  /** After each load and restart, before the next file. */
  afterLoadMs: number;
  /** After the reconnect, the receiver must answer its version within this long. */
  backMs: number;
}

export const FIRMWARE_TIMING: FirmwareTiming = {
  fileGapMs: 500,
  fsPollMs: 1000,
  fsPolls: 60,
  afterLoadMs: 5000,
  backMs: 20_000,
};

export function firmwareTiming(overrides: Partial<FirmwareTiming> = {}): FirmwareTiming {
  return { ...FIRMWARE_TIMING, ...overrides };
}
