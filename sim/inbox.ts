// A connection's unread input: whole lines in command mode, single bytes and
// counted runs in transfer mode.
import { Signal } from '../src/framework/coroutine';

export class Inbox {
  private data = '';
  private closed = false;
  private readonly arrived = new Signal<void>();
  private reader: (() => void) | undefined;

  get length(): number {
    return this.data.length;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(bytes: string): void {
    this.data += bytes;
    this.arrived.fire();
    this.reader?.();
  }

  close(): void {
    this.closed = true;
    this.arrived.fire();
    this.reader?.();
  }

  /**
   * A reader called the moment input arrives, and at the close, so that it answers
   * within the arrival instead of after a wake-up; undefined ends it.
   */
  setReader(reader: (() => void) | undefined): void {
    this.reader = reader;
  }

  /** The next byte if one is there. */
  takeByteNow(): string | undefined {
    if (!this.data.length) return undefined;
    const byte = this.data[0];
    this.data = this.data.slice(1);
    return byte;
  }

  /** Drops what is unread. */
  clear(): void {
    this.data = '';
  }

  /** The next line without its line feed; undefined once closed. */
  async takeLine(): Promise<string | undefined> {
    for (;;) {
      const end = this.data.indexOf('\n');
      if (end >= 0) {
        const line = this.data.slice(0, end);
        this.data = this.data.slice(end + 1);
        return line;
      }
      if (this.closed) return undefined;
      await this.arrived.wait();
    }
  }

  /** The next byte; '' when limitMs passed without one, undefined once closed. */
  async takeByte(limitMs: number): Promise<string | undefined> {
    const got = await this.takeBytes(1, limitMs, limitMs);
    if (got === undefined) return undefined;
    return got;
  }

  /**
   * Up to count bytes. Stops early when firstLimitMs passes before the first byte, or
   * gapLimitMs passes between bytes; undefined once closed with nothing read.
   */
  async takeBytes(count: number, firstLimitMs: number, gapLimitMs: number): Promise<string | undefined> {
    let got = '';
    for (;;) {
      if (this.data.length) {
        const piece = this.data.slice(0, count - got.length);
        this.data = this.data.slice(piece.length);
        got += piece;
        if (got.length === count) return got;
      }
      if (this.closed) return got.length ? got : undefined;
      const limit = got.length ? gapLimitMs : firstLimitMs;
      try {
        await this.arrived.wait(limit);
      } catch {
        return got;
      }
    }
  }

  /** Waits until input arrives or the limit passes; false on the limit. */
  async waitInput(limitMs: number): Promise<boolean> {
    if (this.data.length || this.closed) return true;
    try {
      await this.arrived.wait(limitMs);
      return true;
    } catch {
      return false;
    }
  }
}
