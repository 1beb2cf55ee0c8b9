// The pauses and periods of an analysis run, in ms.

export const RunTiming = Object.freeze({
  /** Progress and the live epoch count change at most this often. */
  progressUpdateMs: 500,
  /** The full bar stays shown this long after a download or an analysis. */
  doneHoldMs: 250,
  /** "Canceled" stays shown this long after a stopped download. */
  canceledHoldMs: 500,
  /** The bar is hidden and shown around a reset with these pauses between. */
  resetStepMs: 10,
  /** The downloaded temporary file goes this long after the run. */
  deleteTempDelayMs: 100,
});

export type RunTimingValues = { -readonly [K in keyof typeof RunTiming]: number };

/** Bytes per slice of the file handed to an analysis. */
export const SLICE_BYTES = 50000;

/** Bytes read from the store at a time: whole slices, the last block perhaps shorter. */
export const READ_BLOCK_BYTES = 20 * SLICE_BYTES;
