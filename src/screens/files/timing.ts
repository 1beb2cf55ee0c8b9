// Timing of the Files screen and its download queue.
export const FilesTiming = {
  /** The list and memory are fetched again this often while the screen is loaded. */
  refreshMs: 15000,
  /** Between two file-system queries while the receiver initialises its file system. */
  fsPollMs: 700,
  /** The bar moves at most this often, so a fast transfer does not redraw the list per block. */
  progressMs: 500,
  /** How long "Done" stays before the row shows "Save" again. */
  doneMs: 500,
};

export type FilesTimingValues = typeof FilesTiming;
