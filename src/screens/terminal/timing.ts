// The terminal's timings.
export const TerminalTiming = {
  /** After the hold is obtained, before the Enter buttons are enabled. */
  holdSettleMs: 200,
  /** Longest wait of a script line for the receiver's output. */
  scriptLineWaitMs: 50,
};
export type TerminalTimingValues = typeof TerminalTiming;
