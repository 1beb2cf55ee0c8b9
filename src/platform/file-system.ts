// The platform's file system: a persistent and a temporary storage, each a tree of
// folders and files addressed by relative paths ("Stavlo/Download/x.qbf"). Every
// operation is a coroutine. A failure rejects with an error whose message is the
// JSON text of the platform's error record, as {"code":1}, and that text is what
// the callers show; it survives the page bridge, which carries messages only.

export type StorageKind = 'persistent' | 'temporary';

/** Error codes of the platform's error record. */
export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

export interface FileErrorRecord {
  code: number;
}

/** A failure of the file system; its message is the JSON text of its record. */
export class FileSystemFailure extends Error {
  readonly record: FileErrorRecord;

  constructor(record: FileErrorRecord) {
    super(JSON.stringify(record));
    this.name = 'FileSystemFailure';
    this.record = record;
  }
}

/** The error code of a failure that crossed the platform, read back from its message. */
export function fileErrorCode(err: unknown): number | undefined {
  if (err instanceof FileSystemFailure) return err.record.code;
  const text = err instanceof Error ? err.message : undefined;
  const match = text ? /^\{"code":(\d+)\}$/.exec(text) : null;
  return match ? Number(match[1]) : undefined;
}

/** What each error code of the file system means, in the words a failure line shows. */
export const FILE_ERROR_TEXTS: Readonly<Record<number, string>> = {
  [FileErrorCode.NOT_FOUND]: 'the file or folder was not found',
  [FileErrorCode.SECURITY]: 'the storage refused access',
  [FileErrorCode.ABORT]: 'the operation was aborted',
  [FileErrorCode.NOT_READABLE]: 'the file could not be read',
  [FileErrorCode.ENCODING]: 'the path is not valid',
  [FileErrorCode.NO_MODIFICATION_ALLOWED]: 'the storage is read-only',
  [FileErrorCode.INVALID_STATE]: 'the file changed meanwhile',
  [FileErrorCode.SYNTAX]: 'the request was not valid',
  [FileErrorCode.INVALID_MODIFICATION]: 'the change was not allowed',
  [FileErrorCode.QUOTA_EXCEEDED]: 'the storage is full',
  [FileErrorCode.TYPE_MISMATCH]: 'a folder stands where a file was expected',
  [FileErrorCode.PATH_EXISTS]: 'the name is already taken',
};

/** A file-system failure in words ("the storage is full"), never its raw record; undefined for other failures. */
export function fileErrorText(err: unknown): string | undefined {
  const code = fileErrorCode(err);
  if (code === undefined) return undefined;
  return FILE_ERROR_TEXTS[code] ?? `storage error ${code}`;
}

export interface EntryInfo {
  name: string;
  isFile: boolean;
  /** Bytes of a file; 0 for a folder. */
  size: number;
  /** Last change, ms since the epoch. */
  modified: number;
}

/** A byte range of a file, for copies that stay inside the platform. */
export interface FileRange {
  storage: StorageKind;
  path: string;
  start: number;
  end: number;
}

/**
 * Paths are relative to the storage root, pieces joined by "/"; "" is the root.
 * An implementation refuses an absolute path, an empty piece, "." and "..", a
 * back slash and NUL with the ENCODING code: nothing is reached outside the storage.
 */
export interface FileSystem {
  /** Makes the storage ready for at least `bytes`; QUOTA_EXCEEDED when it cannot. */
  requestStorage(storage: StorageKind, bytes?: number): Promise<void>;
  /** Creates one folder; an existing folder is fine, a file of that name is TYPE_MISMATCH. */
  makeFolder(storage: StorageKind, path: string): Promise<void>;
  /** The entries of a folder, files and folders, by name. */
  list(storage: StorageKind, path: string): Promise<EntryInfo[]>;
  /** The entry at a path, or null when there is none. */
  info(storage: StorageKind, path: string): Promise<EntryInfo | null>;
  /**
   * Creates an empty file, or opens an existing one; with `exclusive` an
   * existing entry is PATH_EXISTS. A folder of that name is TYPE_MISMATCH.
   */
  createFile(storage: StorageKind, path: string, exclusive: boolean): Promise<void>;
  /** Writes bytes at a position of an existing file; gives the file's length after it. */
  write(storage: StorageKind, path: string, position: number, data: Uint8Array): Promise<number>;
  /** Cuts (or extends with zeros) a file to a length. */
  truncate(storage: StorageKind, path: string, length: number): Promise<void>;
  /** The bytes of a file from start (default 0) up to end (default its length). */
  read(storage: StorageKind, path: string, start?: number, end?: number): Promise<Uint8Array>;
  /** A file's content as UTF-8 text. */
  readText(storage: StorageKind, path: string): Promise<string>;
  /** Removes a file or an empty folder. */
  remove(storage: StorageKind, path: string): Promise<void>;
  /** Moves an entry within a storage; never replaces an existing entry (PATH_EXISTS). */
  rename(storage: StorageKind, from: string, to: string): Promise<void>;
  /**
   * Appends a byte range of one file at a position of another without the bytes
   * leaving the platform, in slices of at most `sliceBytes`.
   */
  copyRange(
    from: FileRange,
    to: { storage: StorageKind; path: string; position: number },
    sliceBytes: number,
  ): Promise<number>;
}

declare module './index' {
  interface Platform {
    fileSystem: FileSystem;
  }
}

/** Splits a platform path into its pieces, or null when the path is not allowed. */
export function pathPieces(path: string): string[] | null {
  if (typeof path !== 'string') return null;
  if (path === '') return [];
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) return null;
  const pieces = path.split('/');
  for (const piece of pieces) if (piece === '' || piece === '.' || piece === '..') return null;
  return pieces;
}
