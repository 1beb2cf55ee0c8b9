// Sends the queued commands, reads their replies and the wrapped message data
// while it holds the channel. It gives the channel back only with nothing queued
// and no reply awaited.
import { sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { Base } from '../channel/base';
import type { FramedMessage } from '../channel/frame-reader';
import type { Queue } from '../pack/queue';
import { BaseHandler } from './base-handler';
import { Priority } from './priority';
import type { StreamManager } from './stream-manager';

/** The longest read of one turn: the handler wakes at least this often. */
export const READ_TURN_MS = 100;

export class CmdHandler extends BaseHandler {
  readonly packQueue: Queue;
  readonly streamManager: StreamManager;
  accepted = false;
  channel: Base | undefined;
  cancelling = false;
  private stopped = false;

  constructor(parts: { packQueue: Queue; streamManager: StreamManager }) {
    super();
    this.packQueue = parts.packQueue;
    this.streamManager = parts.streamManager;
    this.packQueue.on('update', () => this.updatePriority());
    this.streamManager.on('update', () => this.updatePriority());
  }

  override Priority(_channel?: Base): number {
    return Math.max(this.packQueue.Priority(), this.streamManager.Priority());
  }

  override async Accept(channel: Base): Promise<void> {
    this.accepted = true;
    this.channel = channel;
    try {
      while (!this.stopped) {
        this.useChannel();
        const elements = await channel.ReadMessage(READ_TURN_MS);
        for (const element of elements) if (element.code === 'Decoded') this.onMessage(element);
        if (this.cancelling && this.emptyParamQueue()) {
          // A caller that awaits each reply before it queues its next command gets one
          // turn of the event loop to queue it, so its commands are not split by a transfer.
          await sleep(0);
          if (this.emptyParamQueue()) break;
        }
      }
    } finally {
      this.accepted = false;
      // Cleared on the way out, not on the way in: a cancel that came while the
      // router was still handing over the channel must not be lost.
      this.cancelling = false;
    }
  }

  override Cancel(): void {
    this.cancelling = true;
    // The channel changes hands now, not at the end of the read turn; a cancel that
    // comes during the hand-over ends the first read of the turn.
    this.channel?.WakeReader();
  }

  override Close(): void {
    this.stopped = true;
  }

  private updatePriority(): void {
    this.fire('update');
    this.useChannel();
  }

  private useChannel(): void {
    if (this.accepted && this.channel && !this.emptyParamQueue()) this.packQueue.ProcessQueue(this.channel);
  }

  private emptyParamQueue(): boolean {
    const level = this.packQueue.Priority();
    return level !== Priority.PARAM_SYS && level !== Priority.PARAM_COMMON && !this.packQueue.IsProcessing();
  }

  private onMessage(message: FramedMessage): void {
    // One frame the partners cannot take must not end the link.
    try {
      if (message.header === 'RE' || message.header === 'ER') this.packQueue.OnReply(message);
      else if (message.header === '>>') this.streamManager.OnWrap(message.message);
    } catch (err) {
      console.error(`[link] frame "${message.header}" dropped: ${errorText(err)}`);
    }
  }
}
