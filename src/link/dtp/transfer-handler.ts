// The queue both transfer directions keep: files wait in order, a failed start
// keeps the handler quiet for a while, and the end of the connection fails them all.
import { detach, sleep } from '../../framework/coroutine';
import type { Base } from '../channel/base';
import { TRANSFER_CONNECTION_CLOSED } from '../messages';
import { BaseHandler } from '../rc-channel/base-handler';
import { Priority } from '../rc-channel/priority';
import { type DtpTiming, dtpTiming } from './timing';

export interface QueuedTransfer {
  fail(errText: string): void;
}

export class TransferHandler<T extends QueuedTransfer> extends BaseHandler {
  tasks: T[] = [];
  cancelling = false;
  lastFatalErrorTimeStamp = 0;
  closed = false;
  readonly timing: DtpTiming;

  constructor(
    private readonly queuedPriority: number,
    options: { timing?: Partial<DtpTiming> } = {},
  ) {
    super();
    this.timing = dtpTiming(options.timing);
  }

  get DTP_ENTER_TIMEOUT(): number {
    return this.timing.enterTimeoutMs;
  }

  get FATAL_ERROR_TIMEOUT(): number {
    return this.timing.fatalErrorMs;
  }

  override Priority(_channel?: Base): number {
    if (this.closed || this.emptyQueue()) return Priority.IDLE;
    if (Date.now() - this.lastFatalErrorTimeStamp < this.timing.fatalErrorMs) return Priority.IDLE;
    return this.queuedPriority;
  }

  override Cancel(): void {
    this.cancelling = true;
  }

  /** The connection is over: every transfer of it ends now, with an error. */
  override Close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const task of this.tasks.splice(0)) task.fail(TRANSFER_CONNECTION_CLOSED);
  }

  Delete(task: T): void {
    const at = this.tasks.indexOf(task);
    if (at >= 0) this.tasks.splice(at, 1);
  }

  emptyQueue(): boolean {
    return this.tasks.length === 0;
  }

  async updateNotification(): Promise<void> {
    await sleep(0);
    this.fire('update');
  }

  async onFatalError(): Promise<void> {
    this.lastFatalErrorTimeStamp = Date.now();
    await sleep(this.timing.fatalErrorMs + this.timing.fatalErrorSlackMs);
    if (!this.closed) await this.updateNotification();
  }

  protected enqueue(task: T, label: string): void {
    this.tasks.push(task);
    detach(() => this.updateNotification(), label);
  }
}
