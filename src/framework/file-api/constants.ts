// Sizes, folders and notice texts of the file store.

/** Large parts reach the storage in writes of this size (1000 × 1000, not 1 MiB). */
export const SLICE_BYTES = 1000000;
/** A part larger than this gets the wait notice before it is written. */
export const WAIT_NOTICE_BYTES = 5000000;
/** What a temporary stream asks of its storage. */
export const TEMP_STORAGE_BYTES = 52428800;

export const DEFAULT_TEMP_DIR = 'temp';
export const DEFAULT_TEMP_NAME = 'temp.dat';
/** Where a save is written before it takes its final name. */
export const SAVE_WORK_FOLDER = 'Stavlo/temp';

/** Longest file or folder name, in UTF-8 bytes; storages refuse more than 255. */
export const MAX_NAME_BYTES = 200;
/** How often a save or a stream tries again when its free name was taken meanwhile. */
export const NAME_ATTEMPTS = 20;

/** Page text ids of the notices, with the English texts for a page that lacks them. */
export const NOTICE_COPY_WAIT = {
  id: 'trans-android-app-file-copy-please-wait',
  text: 'Copying file, please wait...',
};
export const NOTICE_SAVED_TO = {
  id: 'trans-android-app-file-saved-to',
  text: 'File saved to:',
};

export const STREAM_NOT_CREATED = 'Temporary stream is not created';
export const NAME_NOT_FREE = 'No free file name';
