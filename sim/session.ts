// One connection to the simulated receiver: its input buffer, its output (with the
// split, junk and throttle knobs), and the loop that handles its lines in order.
import { sleep } from '../src/framework/coroutine';
import { fromBytes, toBytes } from './bytes';
import { frame } from './frame';
import { Inbox } from './inbox';
import type { CloseHow } from './knobs';
import { runLogin } from './login';
import type { MessageOutput, OutputSession, SessionMode } from './output-hook';
import type { Outcome, SimReceiver } from './receiver';
import { DTP_TAG } from './texts';
import { runTransfer } from './transfer/start';
import type { Frame, LinkKind } from './wire-log';

/** The byte pipe under a session: a TCP socket or the pty's far end. */
export interface LinkEnd {
  write(bytes: string): void;
  /** Writes bytes that are ready for the link, where it takes them so. */
  writeRaw?(bytes: Uint8Array): void;
  close(how: CloseHow): void;
  /** The far end's address, on TCP. */
  readonly peer?: { address: string; port: number };
}

/** Bytes of unanswered command lines the receiver can hold. */
export const INPUT_BUFFER: Record<LinkKind, number> = { tcp: 2048, pty: 128, http: 2048 };
const THROTTLE_SLICE_MS = 10;
/** What /cur/term prints on a gateway session. */
const HTTP_TERM = '/dev/http/a';

let nextSessionId = 1;

export class Session implements OutputSession {
  readonly id = nextSessionId++;
  mode: SessionMode;
  /** The session's port letter a-e on TCP; undefined until assigned. */
  letter: string | undefined;
  /** Stops reading and writing but keeps the link open. */
  halfOpen = false;
  /** Count of input that did not fit the input buffer. */
  overflows = 0;
  /** The rest of the line whose first byte ended a transfer is dropped. */
  dropNextLine = false;
  /** Transfer passes this connection has run. */
  passes = 0;
  readonly inbox = new Inbox();
  readonly output: MessageOutput;
  private processingBytes = 0;
  private writing: Promise<void> = Promise.resolve();
  /** Writes queued on `writing` and not yet done. */
  private queued = 0;
  /** The paced line: when it last went busy, and the bytes it has sent since. */
  private lineBusySince = 0;
  private lineBytes = 0;
  private coalesced = '';
  private coalesceTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    readonly kind: LinkKind,
    private readonly link: LinkEnd,
    readonly receiver: SimReceiver,
    letter?: string,
  ) {
    this.letter = letter;
    this.mode = kind === 'tcp' && receiver.login ? 'LOGIN' : 'COMMAND';
    this.output = receiver.outputFactory(this, receiver.clock);
  }

  get term(): string {
    if (this.kind === 'pty') return this.receiver.ptyTerm;
    if (this.kind === 'http') return HTTP_TERM;
    return `/dev/tcp/${this.letter ?? 'a'}`;
  }

  get peer(): { address: string; port: number } | undefined {
    return this.link.peer;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Bytes that arrived from the program. */
  receive(bytes: string): void {
    this.receiver.log.addWire({ session: this.id, link: this.kind, dir: 'in', t: Date.now(), bytes });
    if (this.halfOpen || this.mode === 'RESTARTING' || this.closed) return;
    if (this.mode === 'COMMAND') {
      const room = INPUT_BUFFER[this.kind] - this.processingBytes - this.inbox.length;
      if (bytes.length > room) {
        this.overflows++;
        this.receiver.events.emit('overflow', { session: this });
        if (this.receiver.knobs.strictInput) bytes = bytes.slice(0, Math.max(0, room));
      }
    }
    this.inbox.add(bytes);
  }

  /** Writes bytes through the output knobs, in order. */
  send(bytes: string): void {
    if (this.halfOpen || this.closed || !bytes) return;
    const knobs = this.receiver.knobs;
    if (knobs.coalesceMs > 0 && !this.coalesceTimer) {
      this.coalesced = bytes;
      this.coalesceTimer = setTimeout(() => {
        this.coalesceTimer = undefined;
        const joined = this.coalesced;
        this.coalesced = '';
        this.sendPieces(joined);
      }, knobs.coalesceMs);
      return;
    }
    if (this.coalesceTimer) {
      this.coalesced += bytes;
      return;
    }
    this.sendPieces(bytes);
  }

  /**
   * Like send, but written within this call, as bytes, when nothing is queued ahead, no
   * output knob reshapes them and the link takes bytes. Block transfers answer a control
   * byte this way.
   */
  sendNow(frame: Frame): void {
    const knobs = this.receiver.knobs;
    const reshaped = knobs.coalesceMs > 0 || this.coalesceTimer || knobs.splitSize || this.throttle();
    const link = this.link;
    if (reshaped || this.queued || !link.writeRaw) {
      this.send(frame.text);
      return;
    }
    if (this.closed || this.halfOpen) return;
    // logged after the write, which the peer is waiting for
    this.writeSafely(() => link.writeRaw?.(frame.bytes));
    this.receiver.log.addWire({
      session: this.id,
      link: this.kind,
      dir: 'out',
      t: Date.now(),
      get bytes() {
        return frame.text;
      },
    });
  }

  private throttle(): number {
    return this.kind === 'pty' ? this.receiver.knobs.throttleBps : 0;
  }

  private queue(write: () => void | Promise<void>): void {
    this.queued++;
    this.writing = this.writing.then(write).then(() => {
      this.queued--;
    });
  }

  private sendPieces(bytes: string): void {
    const knobs = this.receiver.knobs;
    const throttle = this.throttle();
    if (!knobs.splitSize && !throttle) {
      this.queue(() => this.writeNow(bytes));
      return;
    }
    if (throttle) {
      this.queue(() => this.writePaced(bytes, throttle));
      return;
    }
    const pieceSize = Math.max(1, knobs.splitSize);
    const gap = knobs.splitGapMs;
    this.queue(async () => {
      for (let at = 0; at < bytes.length; at += pieceSize) {
        if (at) await sleep(gap);
        this.writeNow(bytes.slice(at, at + pieceSize));
      }
    });
  }

  /**
   * Writes at a serial line's rate: the bytes owed by the time since the line went
   * busy, so that timers that fire late do not add up to a slower line. Like a UART's
   * buffer, the line may run one slice ahead.
   */
  private async writePaced(bytes: string, rate: number): Promise<void> {
    const sliceBytes = (rate * THROTTLE_SLICE_MS) / 1000;
    // a line that has sent everything is idle: its clock starts again
    if (performance.now() >= this.lineBusySince + (this.lineBytes * 1000) / rate) {
      this.lineBusySince = performance.now();
      this.lineBytes = 0;
    }
    for (let at = 0; at < bytes.length; ) {
      const owed =
        Math.floor(((performance.now() - this.lineBusySince) * rate) / 1000 + sliceBytes) - this.lineBytes;
      if (owed <= 0) {
        await sleep(THROTTLE_SLICE_MS);
        continue;
      }
      const piece = bytes.slice(at, at + owed);
      this.writeNow(piece);
      this.lineBytes += piece.length;
      at += piece.length;
    }
  }

  /** Resolves when everything sent so far has been written. */
  flushed(): Promise<void> {
    if (this.coalesceTimer) {
      clearTimeout(this.coalesceTimer);
      this.coalesceTimer = undefined;
      const joined = this.coalesced;
      this.coalesced = '';
      this.sendPieces(joined);
    }
    return this.writing;
  }

  sendFrame(id: string, body: string): void {
    this.send(this.receiver.knobs.junk + frame(id, body, this.receiver.knobs));
  }

  writeFrame(raw: string): void {
    if (this.mode === 'COMMAND') this.send(raw);
  }

  writeAnyway(raw: string): void {
    this.send(raw);
  }

  /** Closes the link; the receiver side of a drop. */
  async close(how: CloseHow = this.receiver.knobs.closeWith): Promise<void> {
    if (this.closed) return;
    if (how === 'fin') await this.flushed();
    this.link.close(how);
    this.linkClosed();
  }

  /** The link is gone, whoever closed it. */
  linkClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.mode = 'CLOSED';
    this.inbox.close();
    this.output.close();
    this.receiver.sessionClosed(this);
  }

  /** The connection's life: login, then lines in order until the link goes. */
  async run(): Promise<void> {
    if (this.mode === 'LOGIN') {
      if (!(await runLogin(this))) return;
      this.mode = 'COMMAND';
    }
    for (;;) {
      const line = await this.inbox.takeLine();
      if (line === undefined) return;
      if (this.dropNextLine) {
        this.dropNextLine = false;
        continue;
      }
      this.processingBytes = line.length + 1;
      try {
        await this.handleLine(line.endsWith('\r') ? line.slice(0, -1) : line);
      } catch (err) {
        console.error(`[sim] session ${this.id}: ${err instanceof Error ? err.message : err}`);
      }
      this.processingBytes = 0;
    }
  }

  private async handleLine(raw: string): Promise<void> {
    const text = fromBytes(raw);
    this.receiver.events.emit('line', { session: this, line: text });
    if (text === '' || text.startsWith('#')) return;
    const tagged = /^%([^%]*)%(.*)$/s.exec(text);
    const tag = tagged ? tagged[1] : undefined;
    const command = tagged ? tagged[2] : text;
    if (tag === DTP_TAG && /^(get|put|fld),/.test(command)) {
      await runTransfer(this, command);
      return;
    }
    await this.answer(tag, command);
  }

  private async answer(tag: string | undefined, command: string): Promise<void> {
    const started = Date.now();
    const override = this.receiver.takeOverride(command);
    let outcome: Outcome;
    if (override?.refuse !== undefined) outcome = { refuse: override.refuse };
    else if (override?.reply !== undefined) outcome = { value: override.reply };
    else outcome = this.receiver.execute(this, command);
    const delay = this.receiver.knobs.replyDelayMs + (override?.delayMs ?? 0);
    if (delay > 0) await sleep(delay);
    const replies: string[] = [];
    if (!this.receiver.knobs.silent && !override?.silent && !this.closed) {
      const prefix = tag === undefined ? '' : `%${tag}%`;
      const id = 'refuse' in outcome ? 'ER' : 'RE';
      const lines = 'refuse' in outcome ? [outcome.refuse] : outcome.value.split('\n');
      for (let n = 0; n < (override?.times ?? 1); n++) {
        for (const line of lines) {
          const raw = frame(id, toBytes(prefix + line), this.receiver.knobs);
          replies.push(raw);
          this.send(this.receiver.knobs.junk + raw);
        }
      }
    }
    this.receiver.log.addCommand({
      session: this.id,
      t: started,
      tag,
      command,
      replies,
      replyMs: Date.now() - started,
    });
    if (outcome.after) {
      await this.flushed();
      outcome.after();
    }
  }

  private writeNow(bytes: string): void {
    if (this.closed || this.halfOpen) return;
    this.receiver.log.addWire({ session: this.id, link: this.kind, dir: 'out', t: Date.now(), bytes });
    this.writeSafely(() => this.link.write(bytes));
  }

  private writeSafely(write: () => void): void {
    try {
      write();
    } catch (err) {
      // A link that broke under a write is reported by its close; the write is lost with it.
      console.error(`[sim] session ${this.id} write failed: ${err instanceof Error ? err.message : err}`);
    }
  }
}
