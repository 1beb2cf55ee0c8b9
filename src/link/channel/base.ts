// The half of a receiver connection that every transport shares: the receive
// buffer with its time-limited reads, the coalescing writer, exclusive mode for
// the holder of the channel, reconnecting and the direct tagged command.
import { detach, Signal, sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { Exception, errorText } from '../../framework/exception';
import {
  DISCONNECTED_IN_HOLD,
  LOG_CLOSING,
  LOG_CONNECTED,
  LOG_CONNECTING,
  NOT_IMPLEMENTED,
  RECONNECT_ERROR,
} from '../messages';
import { type FramedMessage, QbfStream } from './frame-reader';
import { ReconnectPolicy } from './reconnect-policy';

export const DEFAULT_MAX_BUFFER = 128;
export const DEFAULT_DTP_BLOCK_SIZE = 128;
export const DEFAULT_DTP_UPLOAD_BLOCK_SIZE = 128;
export const DEFAULT_TIMEOUT_MS = 2000;

export const DIRECT_COMMAND_TIMEOUT_MS = 1000;
export const DIRECT_COMMAND_TAG = 'SCAN';
const DIRECT_COMMAND_READS = 5;
const DIRECT_SETTLE_MS = 50;
const FORCE_CLEAR_ROUNDS = 6;
const FORCE_CLEAR_PAUSE_MS = 500;
const FORCE_CLEAR_QUIET_MS = 50;

/** Ends any block transfer on the receiver and switches its message output off. */
export const ESCAPE_DM = '#\n\ndm\n';
const DIRECT_ESCAPE = '#\ndm\n';

export interface ExclusiveOptions {
  onCloseExclusiveCallback?: (errText: string) => void;
  /** Replaces onCloseExclusiveCallback when given. */
  onClose?: (errText: string) => void;
  onExclusiveConnectLogCallback?: (line: string) => void;
}

export interface DirectReply {
  header: string;
  value: string;
  raw: string;
}

/** The settings a transport sets on the base in its Connect. */
export interface TransportSettings {
  MaxBuffer: number;
  DtpBlockSize: number;
  DtpUploadBlockSize: number;
  Timeout: number;
}

export class Base extends Events {
  /** Characters of command lines that may await replies at once. */
  MaxBuffer = DEFAULT_MAX_BUFFER;
  DtpBlockSize = DEFAULT_DTP_BLOCK_SIZE;
  DtpUploadBlockSize = DEFAULT_DTP_UPLOAD_BLOCK_SIZE;
  /** Per-command reply time in ms, and the base of the ping period. */
  Timeout = DEFAULT_TIMEOUT_MS;

  readonly stream = new QbfStream();
  closed = false;
  /** A loss now is expected and fires no "close". */
  reconnecting = false;
  /** Received data goes to the holder of the channel instead of the buffer. */
  exclusiveMode = false;
  /** Set by a transport whose Send takes text and encodes it itself. */
  utf8EncodedOnSend?: boolean;
  reconnectPolicy = new ReconnectPolicy();

  private current = '';
  private position = 0;
  private chunks: string[] = [];
  private sendBuffer = '';
  private sending = false;
  private waiting = false;
  private wakeUp: Signal<void> | undefined;
  private wakeAsked = false;
  private exclusiveClose: ((errText: string) => void) | undefined;
  private exclusiveConnectLog: ((line: string) => void) | undefined;

  /** A received byte string, from the transport. */
  onData(data: string): void {
    if (this.exclusiveMode && !this.reconnecting) this.fireLogged('channel', 'data', { data });
    else this.chunks.push(data);
    if (this.waiting) this.wakeUp?.fire();
  }

  /** The link is lost, from the transport (also the watchdog and Reconnect). Acts once. */
  onClose(errText: string): void {
    if (this.closed) return;
    this.closed = true;
    this.reportLoss(errText);
  }

  private reportLoss(errText: string): void {
    if (!this.reconnecting && !this.exclusiveMode) this.fireLogged('channel', 'close', { errText });
    if (this.exclusiveMode && this.exclusiveClose) {
      try {
        this.exclusiveClose(errText);
      } catch (err) {
        console.error(`[channel] hold close callback failed: ${errorText(err)}`);
      }
    }
  }

  /** The one wait of a reader: true when the limit ended it, false when data woke it. */
  protected async wait(timeout?: number): Promise<boolean> {
    this.waiting = true;
    const wakeUp = new Signal<void>();
    this.wakeUp = wakeUp;
    try {
      await wakeUp.wait(timeout);
      return false;
    } catch {
      return true;
    } finally {
      this.waiting = false;
    }
  }

  private waitRest(started: number, timeout?: number): Promise<boolean> {
    if (!timeout) return this.wait();
    return this.wait(Math.max(1, timeout - (Date.now() - started)));
  }

  /** Joins the unread rest of the current chunk and all listed chunks. */
  protected shiftQueue(): void {
    if (this.chunks.length === 0 && this.position === 0) return;
    this.current = this.current.slice(this.position) + this.chunks.join('');
    this.position = 0;
    this.chunks = [];
  }

  protected decode(data: string): FramedMessage[] {
    this.stream.Add(data);
    this.stream.Decode();
    return this.stream.Split();
  }

  async Connect(): Promise<void> {
    throw Exception(NOT_IMPLEMENTED);
  }

  async Send(_data: string): Promise<void> {
    throw Exception(NOT_IMPLEMENTED);
  }

  async Close(): Promise<void> {
    throw Exception(NOT_IMPLEMENTED);
  }

  /** Block transfers ask for a fast link with true and give it back with false. */
  StreamSpeed(_high: boolean): unknown {
    return undefined;
  }

  /**
   * Appends to the send buffer; everything written in the same turn leaves in one
   * transport write. A failed write is not reported here: it shows as the loss of
   * the link, through onClose.
   */
  async SendBuffered(data: string): Promise<void> {
    this.sendBuffer += data;
    await sleep(0);
    if (this.sending || !this.sendBuffer) return;
    this.sending = true;
    const out = this.sendBuffer;
    this.sendBuffer = '';
    try {
      await this.Send(out);
    } catch {
      // the transport reports the dead link itself
    } finally {
      this.sending = false;
    }
    if (this.sendBuffer) detach(() => this.SendBuffered(''), 'channel flush');
  }

  /** Exactly count characters, or undefined when the limit ends first (nothing is consumed). */
  async ReadBytes(count: number, timeout?: number): Promise<string | undefined> {
    const started = Date.now();
    for (;;) {
      if (this.position >= this.current.length && this.chunks.length) {
        this.current = this.chunks.shift()!;
        this.position = 0;
      }
      const rest = this.current.length - this.position;
      if (rest >= count) {
        const out = this.current.slice(this.position, this.position + count);
        this.position += count;
        return out;
      }
      let available = rest;
      let k = 0;
      while (k < this.chunks.length && available < count) available += this.chunks[k++].length;
      if (available >= count) {
        const parts = [this.current.slice(this.position)];
        for (let i = 0; i < k - 1; i++) parts.push(this.chunks[i]);
        const last = this.chunks[k - 1];
        const taken = last.length - (available - count);
        parts.push(last.slice(0, taken));
        this.current = last;
        this.position = taken;
        this.chunks.splice(0, k);
        return parts.join('');
      }
      if (await this.waitRest(started, timeout)) return undefined;
    }
  }

  /**
   * The text through the earliest delimiter (earlier in the list wins a tie), or undefined.
   * With maxLength, text that reaches it without a delimiter goes out as it stands, less
   * the tail where a delimiter may begin, so a peer that never sends one fills no buffer.
   */
  async ReadUntil(
    delimiters: string | readonly string[],
    timeout?: number,
    maxLength?: number,
  ): Promise<string | undefined> {
    const list = typeof delimiters === 'string' ? [delimiters] : delimiters;
    const longest = Math.max(1, ...list.map((d) => d.length));
    const started = Date.now();
    // Text searched in vain is not searched again, except the tail where a
    // delimiter split across chunks may begin.
    let searched = 0;
    for (;;) {
      this.shiftQueue();
      const text = this.current;
      const from = Math.max(0, searched - longest + 1);
      let end = -1;
      let best = -1;
      for (const delimiter of list) {
        const at = text.indexOf(delimiter, from);
        if (at >= 0 && (best < 0 || at < best)) {
          best = at;
          end = at + delimiter.length;
        }
      }
      if (best >= 0) {
        this.current = text.slice(end);
        this.position = 0;
        return text.slice(0, end);
      }
      if (maxLength !== undefined && text.length >= maxLength) {
        const cut = text.length - (longest - 1);
        this.current = text.slice(cut);
        this.position = 0;
        return text.slice(0, cut);
      }
      searched = text.length;
      if (await this.waitRest(started, timeout)) return undefined;
    }
  }

  /**
   * Everything buffered, possibly empty. With a limit and nothing buffered it waits
   * once; undefined when that wait ran out. Without a limit it returns at once.
   */
  async Read(timeout?: number): Promise<string | undefined> {
    this.shiftQueue();
    if (timeout && this.current.length === 0 && (await this.wait(timeout))) return undefined;
    this.shiftQueue();
    const out = this.current;
    this.current = '';
    this.position = 0;
    return out;
  }

  /**
   * Ends the pending frame read now, or the next one at its first wait: the holder
   * of the channel was asked to give it up and must not sit out the rest of its turn.
   */
  WakeReader(): void {
    this.wakeAsked = true;
    if (this.waiting) this.wakeUp?.fire();
  }

  /** The frame reader's elements for what arrives within the limit; possibly none. */
  async ReadMessage(timeout?: number): Promise<FramedMessage[]> {
    const started = Date.now();
    let found = this.decode((await this.Read()) ?? '');
    if (found.length || !timeout) return found;
    for (;;) {
      const remaining = timeout - (Date.now() - started);
      if (remaining <= 0 || this.takeWake()) return [];
      const text = await this.Read(remaining);
      if (text === undefined) return [];
      found = this.decode(text);
      if (found.length) return found;
    }
  }

  private takeWake(): boolean {
    const asked = this.wakeAsked;
    this.wakeAsked = false;
    return asked;
  }

  /** Drops the frame reader's pending text. */
  Clear(): void {
    this.stream.Clear();
  }

  SetExclusiveMode(mode: boolean, options?: ExclusiveOptions): void {
    this.exclusiveMode = mode;
    this.exclusiveClose = options?.onClose ?? options?.onCloseExclusiveCallback;
    this.exclusiveConnectLog = options?.onExclusiveConnectLogCallback;
    // A loss during the hold reaches the connection only now.
    if (!mode && this.closed) this.fireLogged('channel', 'close', { errText: DISCONNECTED_IN_HOLD });
  }

  /** Ahead of a command that makes the receiver drop the link: the loss fires no "close". */
  InitReconnect(): void {
    this.reconnecting = true;
  }

  /** Reopens this channel, keeping its buffers and settings; reports through the connect log. */
  async Reconnect(): Promise<void> {
    this.reconnecting = true;
    const policy = this.reconnectPolicy;
    let connected = false;
    for (let attempt = 1; attempt <= policy.attempts && !connected; attempt++) {
      try {
        if (!this.closed) {
          this.reconnectLog(LOG_CLOSING);
          await this.Close();
        }
        await this.Read();
      } catch {
        // a link that is half gone may fail to close; the attempt goes on
      }
      await sleep(policy.delayBefore(attempt));
      this.closed = false;
      try {
        this.reconnectLog(LOG_CONNECTING);
        await this.Connect();
        await this.Read();
        connected = true;
      } catch (err) {
        this.reconnectLog(errorText(err));
      }
    }
    this.reconnecting = false;
    if (connected) {
      this.reconnectLog(LOG_CONNECTED);
      return;
    }
    // Reported even when a failed attempt already marked the channel closed.
    this.closed = true;
    this.reportLoss(RECONNECT_ERROR);
    this.reconnectLog(RECONNECT_ERROR);
  }

  protected reconnectLog(text: string): void {
    try {
      this.exclusiveConnectLog?.(text);
    } catch {
      // the log line is a courtesy to the holder; its failure changes nothing
    }
  }

  /**
   * A tagged command sent straight to the link, for transports while they connect,
   * before any command queue exists. Undefined when no reply with the tag came.
   */
  async SendCommand(
    cmd: string,
    comment = DIRECT_COMMAND_TAG,
    timeout = DIRECT_COMMAND_TIMEOUT_MS,
    forceClear = false,
  ): Promise<DirectReply | undefined> {
    await this.Read();
    await this.Send(DIRECT_ESCAPE);
    await sleep(DIRECT_SETTLE_MS);
    if (forceClear) {
      for (let round = 0; round < FORCE_CLEAR_ROUNDS; round++) {
        await sleep(FORCE_CLEAR_PAUSE_MS);
        if ((await this.Read(FORCE_CLEAR_QUIET_MS)) === undefined) break;
      }
    }
    await this.Read();
    const tag = `%${comment}%`;
    await this.Send(`${tag}${cmd}\n`);
    for (let read = 0; read < DIRECT_COMMAND_READS; read++) {
      for (const element of await this.ReadMessage(timeout)) {
        if (element.code !== 'Decoded' || !element.message.startsWith(tag)) continue;
        return {
          header: element.header,
          value: element.message.slice(tag.length).trim(),
          raw: element.message,
        };
      }
    }
    return undefined;
  }
}
