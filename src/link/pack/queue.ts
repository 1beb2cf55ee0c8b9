// Turns packs of receiver commands into tagged command lines, sends them under
// flow control against the receiver's input buffer and matches the "RE" and "ER"
// replies to them by tag. The command handler drives it while it holds the channel.
import { detach, sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { Exception } from '../../framework/exception';
import { decodeUTF8, encodeUTF8, pad } from '../../framework/util';
import type { FramedMessage } from '../channel/frame-reader';
import { COMMAND_NOT_TEXT, LINE_BREAK_IN_COMMAND, REQUEST_TIMEOUT, RESPONSE_MISSED } from '../messages';
import { Priority } from '../rc-channel/priority';
import { PACK_REPLY_TIMEOUT_MS, Request } from './request';
import type { CommandPack, InProcessEntry, ListEndMarker, QueueItem, ReplyMap } from './types';

/** The check of a sent command runs this long after its reply time. */
export const TIMEOUT_CHECK_GRACE_MS = 200;
const TAG_DIGITS = 5;
const TAG_RANGE = 10 ** TAG_DIGITS;
/** "%", five digits, "%" and the line feed. */
const TAG_OVERHEAD = 8;
/** A list also counts its end marker's line. */
const LIST_OVERHEAD = 16;

const REPLY_TAG = /%(\d{5})%/;
const LINE_BREAK = /[\r\n]/;

/** What the queue uses of the channel it sends on. */
export interface QueueChannel {
  MaxBuffer: number;
  Timeout: number;
  utf8EncodedOnSend?: boolean;
  SendBuffered(data: string): Promise<void>;
}

export interface QueueOptions {
  /** How long a pack may take in all; "Reply timeout" after it. */
  replyTimeoutMs?: number;
}

function isMarker(entry: InProcessEntry): entry is ListEndMarker {
  return entry.last === true;
}

export class Queue extends Events {
  sysQueue: QueueItem[] = [];
  commonQueue: QueueItem[] = [];
  readonly inProcess = new Map<string, InProcessEntry>();
  bytesInBuffer = 0;
  transactions = 0;
  serNumber = 0;
  private readonly replyTimeoutMs: number;

  constructor(options: QueueOptions = {}) {
    super();
    this.replyTimeoutMs = options.replyTimeoutMs ?? PACK_REPLY_TIMEOUT_MS;
  }

  /** Submits a pack on the common queue; the reply records by the pack's names. */
  SendPack(pack: CommandPack): Promise<ReplyMap> {
    return this.sendPack(pack, this.commonQueue);
  }

  /** Submits a pack on the system queue, which goes before the common one. */
  SendSysPack(pack: CommandPack): Promise<ReplyMap> {
    return this.sendPack(pack, this.sysQueue);
  }

  Priority(_channel?: unknown): number {
    if (this.sysQueue.length) return Priority.PARAM_SYS;
    if (this.commonQueue.length) return Priority.PARAM_COMMON;
    return Priority.IDLE;
  }

  IsProcessing(): boolean {
    return this.inProcess.size > 0;
  }

  /** The send step: sends queued entries, in order, while flow control lets them go. */
  ProcessQueue(channel: QueueChannel): void {
    for (;;) {
      const queue = this.sysQueue.length ? this.sysQueue : this.commonQueue;
      const head = queue[0];
      if (!head) return;
      const size = this.bytesInBuffer + head.cmd.length + (head.isList ? LIST_OVERHEAD : TAG_OVERHEAD);
      const mayGo = head.isList
        ? this.transactions === 0
        : size <= channel.MaxBuffer || this.transactions === 0;
      if (!mayGo) return;
      queue.shift();
      this.addInProcess(channel, head);
      if (head.isList) {
        this.addInProcess(channel, { last: true, base: head, baseid: head.tag!, cmd: '' });
      }
    }
  }

  /** Takes one "RE" or "ER" frame. */
  OnReply(message: FramedMessage): void {
    const body = message.message;
    const match = REPLY_TAG.exec(body);
    if (!match) return;
    const tag = match[1];
    const entry = this.inProcess.get(tag);
    if (!entry) return;
    const rest = body.slice(match.index + match[0].length);
    const lineEnd = rest.search(LINE_BREAK);
    const value = decodeUTF8(lineEnd >= 0 ? rest.slice(0, lineEnd) : rest);

    if (isMarker(entry)) {
      const list = entry.base;
      if (this.inProcess.get(entry.baseid) === list) {
        if (list.dataCollectStarted) {
          list.errCode = 'none';
          list.errData = '';
        } else {
          list.errCode = 'system';
          list.errData = RESPONSE_MISSED;
        }
        this.removeFromProcess(entry.baseid);
      }
      this.removeFromProcess(tag);
      return;
    }
    if (message.header === 'RE' && entry.isList) {
      entry.outValue += `${value}\n`;
      entry.outRaw += message.raw;
      entry.dataCollectStarted = true;
      entry.time = Date.now();
      return;
    }
    if (message.header === 'RE') {
      entry.errCode = 'none';
      entry.errData = '';
      entry.outValue = value.trim();
    } else {
      entry.errCode = 'receiver';
      entry.errData = value.trim();
    }
    entry.outRaw = message.raw;
    this.removeFromProcess(tag);
  }

  Clear(_message?: unknown): void {}

  private async sendPack(pack: CommandPack, queue: QueueItem[]): Promise<ReplyMap> {
    // A line break would turn one command into two, the second without a tag. One
    // trailing line feed passes: the spectrum start commands carry their own, which the
    // receiver reads as an empty line after the tagged one.
    for (const spec of Object.values(pack)) {
      if (typeof spec?.cmd !== 'string') throw Exception(COMMAND_NOT_TEXT);
      const body = spec.cmd.endsWith('\n') ? spec.cmd.slice(0, -1) : spec.cmd;
      if (LINE_BREAK.test(body)) throw Exception(LINE_BREAK_IN_COMMAND);
    }
    const request = new Request(pack, this.replyTimeoutMs);
    queue.push(...request.GetItems());
    detach(() => this.updateNotification(), 'queue update');
    try {
      return await request.WaitResult();
    } catch (err) {
      // The caller is told the pack failed: none of its settings may be written after that.
      this.withdraw(request);
      throw err;
    }
  }

  /** Takes the request's entries not yet sent out of the queues. */
  private withdraw(request: Request): void {
    for (const queue of [this.sysQueue, this.commonQueue]) {
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i].holder === request) queue.splice(i, 1);
    }
  }

  private async updateNotification(): Promise<void> {
    await sleep(0);
    this.fire('update');
  }

  private buildId(): string {
    const tag = pad(this.serNumber % TAG_RANGE, TAG_DIGITS);
    this.serNumber++;
    return tag;
  }

  private buildRequest(tag: string, cmd: string): string {
    return `%${tag}%${cmd}\n`;
  }

  private addInProcess(channel: QueueChannel, entry: InProcessEntry): void {
    entry.time = Date.now();
    entry.timeout = channel.Timeout;
    const tag = this.buildId();
    const line = this.buildRequest(tag, entry.cmd);
    entry.tag = tag;
    entry.requestLength = line.length;
    this.inProcess.set(tag, entry);
    this.bytesInBuffer += line.length;
    this.transactions++;
    detach(channel.SendBuffered(channel.utf8EncodedOnSend ? line : encodeUTF8(line)), 'command write');
    detach(() => this.runTimer(entry.timeout! + TIMEOUT_CHECK_GRACE_MS), 'reply timer');
  }

  private removeFromProcess(tag: string): void {
    const entry = this.inProcess.get(tag);
    if (!entry) return;
    this.inProcess.delete(tag);
    this.bytesInBuffer -= entry.requestLength ?? 0;
    this.transactions--;
    if (!isMarker(entry)) entry.holder?.Return(entry);
    detach(() => this.updateNotification(), 'queue update');
  }

  private async runTimer(timeout: number): Promise<void> {
    await sleep(timeout);
    this.ckeckTimeout();
  }

  /** Completes every entry whose reply time has passed, not only the one whose timer ran out. */
  private ckeckTimeout(): void {
    const now = Date.now();
    let recheckAt = 0;
    for (const [tag, entry] of [...this.inProcess]) {
      if (this.inProcess.get(tag) !== entry) continue;
      if (now < entry.time! + entry.timeout!) continue;
      if (isMarker(entry)) {
        const list = entry.base;
        const listDue = list.time! + list.timeout!;
        // The end marker waits while its list still receives lines, so a list that
        // arrives whole, however long, is never reported as timed out.
        if (this.inProcess.get(entry.baseid) === list && now < listDue) {
          recheckAt = recheckAt ? Math.min(recheckAt, listDue) : listDue;
          continue;
        }
        this.removeFromProcess(tag);
        continue;
      }
      entry.errCode = 'system';
      entry.errData = REQUEST_TIMEOUT;
      this.removeFromProcess(tag);
    }
    if (recheckAt) detach(() => this.runTimer(recheckAt - now + TIMEOUT_CHECK_GRACE_MS), 'reply timer');
  }
}
