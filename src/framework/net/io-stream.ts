// The buffered byte stream: a transport pushes received byte strings in with onData,
// readers take them out with time-limited reads. Received chunks are only queued;
// they are joined lazily by the read that needs them.
import { detach, isTimeout, Signal, sleep } from '../coroutine';
import { Events } from '../events';
import { Exception, errorText } from '../exception';
import { NetMessages } from './messages';

export class IOStream extends Events {
  /** The current buffer. */
  declare data: string;
  /** Read position inside `data`; only ReadBytes reads from a position. */
  declare dataPos: number;
  /** Received chunks not yet joined to `data`. */
  declare dataQueue: string[];
  declare closed: boolean;
  /** Bytes waiting for the coalescing writer. */
  declare sendBaseBuffer: string;
  declare sending: boolean;
  /** Set while a read waits. */
  declare waiting: boolean;
  /** Fired by onData and onClose to wake the waiting read. */
  declare notifier: Signal<void>;
  /** Set by a subclass to keep onClose from firing "close". */
  declare reconnecting: boolean;
  /**
   * Whether received chunks are kept for reads. An owner that only listens to "data"
   * switches it off, so a long connection holds no copy of what it received.
   */
  declare buffering: boolean;
  declare MaxBuffer: number;
  declare DtpBlockSize: number;
  declare Timeout: number;
  /** ReadUntil has searched `data` up to here without finding `scanKey`'s delimiters. */
  declare scanOffset: number;
  declare scanKey: string;

  initializeIOStream(): void {
    this.data = '';
    this.dataPos = 0;
    this.dataQueue = [];
    this.closed = false;
    this.sendBaseBuffer = '';
    this.sending = false;
    this.waiting = false;
    this.notifier = new Signal<void>();
    this.reconnecting = false;
    this.buffering = true;
    this.MaxBuffer = 128;
    this.DtpBlockSize = 128;
    this.Timeout = 2000;
    this.scanOffset = 0;
    this.scanKey = '';
  }

  onData(data: string): void {
    try {
      this.fire('data', { data });
    } finally {
      if (this.buffering) this.dataQueue.push(data);
      this.notifier.fire();
    }
  }

  onClose(errText?: string): void {
    if (this.closed) return;
    this.closed = true;
    try {
      if (!this.reconnecting) this.fire('close', { errText });
    } finally {
      // nothing more can come: a waiting read ends with what is buffered
      this.notifier.fire();
    }
  }

  /** Exactly numBytes bytes, or nothing when the limit expires or the stream closes first. */
  async ReadBytes(numBytes: number, timeout?: number): Promise<string | undefined> {
    const start = Date.now();
    if (numBytes <= 0) return '';
    for (;;) {
      const taken = this.takeBytes(numBytes);
      if (taken !== undefined) return taken;
      if (!(await this.waitForData(start, timeout))) return undefined;
    }
  }

  /** The buffered bytes up to and including the earliest delimiter, or nothing. */
  async ReadUntil(delimiters: string | readonly string[], timeout?: number): Promise<string | undefined> {
    const start = Date.now();
    const list = typeof delimiters === 'string' ? [delimiters] : delimiters;
    for (;;) {
      this.joinQueue();
      const end = this.findDelimiterEnd(list);
      if (end >= 0) {
        const line = this.data.slice(0, end);
        this.data = this.data.slice(end);
        this.scanOffset = 0;
        return line;
      }
      if (!(await this.waitForData(start, timeout))) return undefined;
    }
  }

  /** Everything buffered; with a limit it waits once for bytes when there are none. */
  async Read(timeout?: number): Promise<string | undefined> {
    this.joinQueue();
    if (timeout && timeout > 0 && !this.data) {
      if (!(await this.waitForData(Date.now(), timeout))) return undefined;
      this.joinQueue();
      if (!this.data && this.closed) return undefined;
    }
    const all = this.data;
    this.data = '';
    this.scanOffset = 0;
    return all;
  }

  /** Puts bytes back in front of everything buffered, for a reader that took more than it needed. */
  unread(bytes: string): void {
    if (!bytes) return;
    this.joinQueue();
    this.data = bytes + this.data;
    this.scanOffset = 0;
  }

  /** Queues data; writes made in the same turn go out as one Send, one Send at a time. */
  async SendBuffered(data: string): Promise<void> {
    this.sendBaseBuffer += data;
    await sleep(0);
    if (this.sending || !this.sendBaseBuffer) return;
    this.sending = true;
    const batch = this.sendBaseBuffer;
    this.sendBaseBuffer = '';
    try {
      await this.Send(batch);
    } catch (err) {
      console.error('ex', errorText(err));
    } finally {
      this.sending = false;
    }
    if (this.sendBaseBuffer) detach(() => this.SendBuffered(''), 'SendBuffered');
  }

  async Connect(): Promise<void> {
    throw Exception(NetMessages.notImplemented);
  }

  async Send(_data: string): Promise<unknown> {
    throw Exception(NetMessages.notImplemented);
  }

  async Close(): Promise<void> {
    throw Exception(NetMessages.notImplemented);
  }

  StreamSpeed(_high: boolean): void {}

  /**
   * Waits for new bytes within what is left of the limit (at least 1 ms). False when
   * the limit expired or the stream is closed, so no more bytes can come.
   */
  private async waitForData(start: number, timeout?: number): Promise<boolean> {
    if (this.closed) return false;
    let left: number | undefined;
    if (timeout && timeout > 0) left = Math.max(1, timeout - (Date.now() - start));
    this.waiting = true;
    try {
      await this.notifier.wait(left);
      return true;
    } catch (err) {
      if (isTimeout(err)) return false;
      throw err;
    } finally {
      this.waiting = false;
    }
  }

  private takeBytes(count: number): string | undefined {
    while (this.dataPos >= this.data.length && this.dataQueue.length) {
      this.data = this.dataQueue.shift()!;
      this.dataPos = 0;
      this.scanOffset = 0;
    }
    let sum = this.data.length - this.dataPos;
    if (sum >= count) {
      const bytes = this.data.substr(this.dataPos, count);
      this.dataPos += count;
      return bytes;
    }
    let k = 0;
    while (k < this.dataQueue.length && sum + this.dataQueue[k].length < count)
      sum += this.dataQueue[k++].length;
    if (k >= this.dataQueue.length) return undefined;
    const last = this.dataQueue[k];
    const needed = count - sum;
    const bytes = this.data.slice(this.dataPos) + this.dataQueue.slice(0, k).join('') + last.slice(0, needed);
    this.dataQueue.splice(0, k + 1);
    this.data = last;
    this.dataPos = needed;
    this.scanOffset = 0;
    return bytes;
  }

  private joinQueue(): void {
    if (this.dataPos > 0) {
      this.data = this.data.slice(this.dataPos);
      this.scanOffset = Math.max(0, this.scanOffset - this.dataPos);
      this.dataPos = 0;
    }
    if (this.dataQueue.length) {
      this.data += this.dataQueue.length === 1 ? this.dataQueue[0] : this.dataQueue.join('');
      this.dataQueue = [];
    }
  }

  /**
   * The end of the earliest delimiter in `data`, or -1. On equal places the first
   * delimiter of the list wins. A failed search remembers how far it got, so bytes
   * arriving in small chunks are not searched again from the start.
   */
  private findDelimiterEnd(delimiters: readonly string[]): number {
    const key = JSON.stringify(delimiters);
    if (key !== this.scanKey) {
      this.scanKey = key;
      this.scanOffset = 0;
    }
    let best = -1;
    let bestLength = 0;
    let longest = 0;
    for (const delimiter of delimiters) {
      longest = Math.max(longest, delimiter.length);
      const at = this.data.indexOf(delimiter, this.scanOffset);
      if (at >= 0 && (best < 0 || at < best)) {
        best = at;
        bestLength = delimiter.length;
      }
    }
    if (best >= 0) return best + bestLength;
    // a delimiter split across chunks starts within the last longest-1 bytes
    this.scanOffset = Math.max(0, this.data.length - longest + 1);
    return -1;
  }
}

IOStream.addInitHook('initializeIOStream');
