// Stands in for a file writer when the platform has no file system: everything
// written is kept in memory.
import { stringToBuffer } from '../util';
import { type DataBlob, fromNativeBlob, isDataBlob, MemoryBlob } from './blob';
import type { WriteData, WriteTarget } from './file-writer';

export class BlobWriter implements WriteTarget {
  readonly parts: Uint8Array[] = [];
  onwriteend: ((event: { target: BlobWriter }) => void) | null = null;

  /** Appends the bytes (a string is a byte string here) and reports the end at once. */
  async write(data: WriteData): Promise<void> {
    if (typeof data === 'string') this.parts.push(stringToBuffer(data));
    else if (data instanceof Uint8Array) this.parts.push(data.slice());
    else {
      const blob: DataBlob = isDataBlob(data) ? data : fromNativeBlob(data);
      this.parts.push(await blob.bytes());
    }
    this.onwriteend?.({ target: this });
  }

  GetBlob(): MemoryBlob {
    return new MemoryBlob(this.parts.slice());
  }
}
