// The raw exclusive use of the link, for the terminal and the receiver core's
// reset. A hold is never interrupted.
import { Signal } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import type { Base } from '../channel/base';
import { CONNECTION_OVER } from '../messages';
import { BaseHandler } from './base-handler';
import { Priority } from './priority';

export class HoldHandler extends BaseHandler {
  onHoldRequests = 0;
  channel: Base | undefined;
  private holdWakeUp: Signal<void> | undefined;
  private releaseWakeUp: Signal<void> | undefined;
  private stopped = false;

  override Priority(_channel?: Base): number {
    return this.onHoldRequests > 0 ? Priority.EXCLUSIVE : Priority.IDLE;
  }

  /** Returns once this handler owns the channel. */
  async Hold(): Promise<void> {
    if (this.stopped) throw Exception(CONNECTION_OVER);
    this.onHoldRequests++;
    // Made before "update", so the Accept that follows always finds it.
    const wakeUp = new Signal<void>();
    this.holdWakeUp = wakeUp;
    this.fire('update');
    try {
      await wakeUp.wait();
    } finally {
      if (this.holdWakeUp === wakeUp) this.holdWakeUp = undefined;
    }
  }

  Release(): void {
    if (this.onHoldRequests > 0) this.onHoldRequests--;
    this.releaseWakeUp?.fire();
  }

  override async Accept(channel: Base): Promise<void> {
    this.channel = channel;
    this.holdWakeUp?.fire();
    if (this.onHoldRequests > 0 && !this.stopped) {
      const wakeUp = new Signal<void>();
      this.releaseWakeUp = wakeUp;
      await wakeUp.wait();
      this.releaseWakeUp = undefined;
    }
    this.channel = undefined;
  }

  override Close(): void {
    this.stopped = true;
    this.holdWakeUp?.fail(Exception(CONNECTION_OVER));
    this.releaseWakeUp?.fire();
  }
}
