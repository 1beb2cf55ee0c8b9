// A writer on one stored file: each write goes to the current position, which
// then moves past it, so consecutive writes follow one another in the file.
import type { FileSystem, StorageKind } from '../../platform/file-system';
import { encodeUTF8, stringToBuffer } from '../util';
import { type DataBlob, fromNativeBlob, isDataBlob, StoredFileBlob } from './blob';
import { SLICE_BYTES } from './constants';

/** Bytes, a text (written as UTF-8), a blob of the store or a native Blob. */
export type WriteData = Uint8Array | string | DataBlob | Blob;

export interface WriteTarget {
  write(data: WriteData): Promise<void>;
}

export class FileWriter implements WriteTarget {
  position = 0;
  length: number;

  constructor(
    readonly fs: FileSystem,
    readonly storage: StorageKind,
    readonly path: string,
    length = 0,
  ) {
    this.length = length;
  }

  async write(data: WriteData): Promise<void> {
    if (typeof data === 'string') {
      await this.writeBytes(stringToBuffer(encodeUTF8(data)));
      return;
    }
    if (data instanceof Uint8Array) {
      await this.writeBytes(data);
      return;
    }
    const blob = isDataBlob(data) ? data : fromNativeBlob(data);
    if (blob instanceof StoredFileBlob && blob.fs === this.fs) {
      // A stored file is copied by the platform itself; its bytes never travel here.
      this.length = await this.fs.copyRange(
        { storage: blob.storage, path: blob.path, start: 0, end: blob.size },
        { storage: this.storage, path: this.path, position: this.position },
        SLICE_BYTES,
      );
      this.position += blob.size;
      return;
    }
    for (let at = 0; at < blob.size; at += SLICE_BYTES) {
      await this.writeBytes(await blob.bytes(at, Math.min(blob.size, at + SLICE_BYTES)));
    }
  }

  private async writeBytes(bytes: Uint8Array): Promise<void> {
    this.length = await this.fs.write(this.storage, this.path, this.position, bytes);
    this.position += bytes.length;
  }

  seek(position: number): void {
    this.position = Math.max(0, Math.min(position, this.length));
  }

  async truncate(length: number): Promise<void> {
    await this.fs.truncate(this.storage, this.path, length);
    this.length = length;
    this.position = Math.min(this.position, length);
  }
}
