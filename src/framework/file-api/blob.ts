// Contents that the file store hands on: a stored file cut at a length, or bytes
// kept in memory. Both read by ranges, so large files never sit whole in memory.
import {
  FileErrorCode,
  type FileSystem,
  FileSystemFailure,
  type StorageKind,
} from '../../platform/file-system';
import { bufferToString, decodeUTF8 } from '../util';
import { SLICE_BYTES } from './constants';

export interface DataBlob {
  readonly size: number;
  /** The bytes from start (default 0) up to end (default size). */
  bytes(start?: number, end?: number): Promise<Uint8Array>;
}

export class MemoryBlob implements DataBlob {
  readonly parts: readonly Uint8Array[];
  readonly size: number;

  constructor(parts: readonly Uint8Array[]) {
    this.parts = parts;
    this.size = parts.reduce((sum, part) => sum + part.length, 0);
  }

  async bytes(start = 0, end = this.size): Promise<Uint8Array> {
    const from = Math.min(Math.max(0, start), this.size);
    const to = Math.min(Math.max(from, end), this.size);
    const out = new Uint8Array(to - from);
    let offset = 0;
    for (const part of this.parts) {
      const a = Math.max(from - offset, 0);
      const b = Math.min(to - offset, part.length);
      if (b > a) out.set(part.subarray(a, b), offset + a - from);
      offset += part.length;
      if (offset >= to) break;
    }
    return out;
  }
}

/** A file of the storage as it was when the blob was made: its first `size` bytes. */
export class StoredFileBlob implements DataBlob {
  constructor(
    readonly fs: FileSystem,
    readonly storage: StorageKind,
    readonly path: string,
    readonly size: number,
  ) {}

  /** Reads in slices of SLICE_BYTES, since a bridged platform bounds one read. */
  async bytes(start = 0, end = this.size): Promise<Uint8Array> {
    const from = Math.min(Math.max(0, start), this.size);
    const to = Math.min(Math.max(from, end), this.size);
    if (to - from <= SLICE_BYTES) return await this.fs.read(this.storage, this.path, from, to);
    const out = new Uint8Array(to - from);
    for (let at = from; at < to; at += SLICE_BYTES) {
      const slice = await this.fs.read(this.storage, this.path, at, Math.min(to, at + SLICE_BYTES));
      // A file cut short since the blob was made must not read as zeros.
      if (slice.length !== Math.min(to, at + SLICE_BYTES) - at)
        throw new FileSystemFailure({ code: FileErrorCode.NOT_READABLE });
      out.set(slice, at - from);
    }
    return out;
  }
}

export function isDataBlob(value: unknown): value is DataBlob {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DataBlob).size === 'number' &&
    typeof (value as DataBlob).bytes === 'function'
  );
}

/** A native Blob (the zip library's output, a file the user picked), read by ranges. */
export function fromNativeBlob(blob: Blob): DataBlob {
  return {
    size: blob.size,
    bytes: async (start = 0, end = blob.size) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
  };
}

/** The whole content as a byte string. */
export async function blobToByteString(blob: DataBlob): Promise<string> {
  return bufferToString(await blob.bytes());
}

/** The whole content as text, read as UTF-8 (scripts the user wrote). */
export async function blobToText(blob: DataBlob): Promise<string> {
  return decodeUTF8(await blobToByteString(blob));
}
