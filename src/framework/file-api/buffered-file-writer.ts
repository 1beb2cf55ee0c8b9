// Queues appended pieces and feeds them to a writer one write at a time, so that
// producers (a download block by block) never wait for the storage.
import { detach, Signal } from '../coroutine';
import { errorText } from '../exception';
import { stringToBuffer } from '../util';
import { SLICE_BYTES } from './constants';
import type { WriteData, WriteTarget } from './file-writer';

export interface BufferedFileWriterOptions {
  /** Hand every queued piece over as one block of bytes (temporary storage). */
  toBlob?: boolean;
  /** Hand byte strings over as bytes, several together up to a slice (persistent storage). */
  toBuffer?: boolean;
}

export class BufferedFileWriter {
  readonly fileWriter: WriteTarget;
  readonly toBlob: boolean;
  readonly toBuffer: boolean;
  readonly queue: WriteData[] = [];
  writing = false;
  private readonly notifier = new Signal<void>();
  private failure: { err: unknown } | undefined;

  constructor(fileWriter: WriteTarget, options?: BufferedFileWriterOptions) {
    this.fileWriter = fileWriter;
    this.toBlob = options?.toBlob === true;
    this.toBuffer = options?.toBuffer === true;
  }

  /** The failure of a write, once one failed; the stream takes nothing more after it. */
  get error(): unknown {
    return this.failure?.err;
  }

  /** Appends a piece and returns at once. */
  Write(data: WriteData): void {
    if (this.failure) return;
    this.queue.push(data);
    if (this.writing) return;
    this.writing = true;
    detach(() => this.handOver(), 'file writer');
  }

  /** Returns once everything queued has been written; raises the failure of a write. */
  async Wait(): Promise<void> {
    if (this.writing) await this.notifier.wait();
    if (this.failure) throw this.failure.err;
  }

  private async handOver(): Promise<void> {
    try {
      while (this.queue.length > 0) await this.fileWriter.write(this.next());
    } catch (err) {
      // The file now misses a piece: nothing after it may be written as if whole.
      this.failure = { err };
      this.queue.length = 0;
      console.error(`[file-writer] write failed: ${errorText(err)}`);
    } finally {
      this.writing = false;
      this.notifier.fire();
    }
  }

  private next(): WriteData {
    if (this.toBlob) return joinBytes(this.queue.splice(0, this.queue.length));
    if (this.toBuffer && typeof this.queue[0] === 'string') {
      let count = 0;
      let bytes = 0;
      while (count < this.queue.length && typeof this.queue[count] === 'string' && bytes < SLICE_BYTES) {
        bytes += (this.queue[count] as string).length;
        count++;
      }
      return joinBytes(this.queue.splice(0, count));
    }
    return this.queue.shift() as WriteData;
  }
}

function joinBytes(pieces: WriteData[]): Uint8Array {
  const parts = pieces.map((piece) => (typeof piece === 'string' ? stringToBuffer(piece) : piece));
  if (parts.length === 1 && parts[0] instanceof Uint8Array) return parts[0];
  let size = 0;
  for (const part of parts) {
    if (!(part instanceof Uint8Array)) throw new TypeError('A temporary stream takes byte strings and bytes');
    size += part.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts as Uint8Array[]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
