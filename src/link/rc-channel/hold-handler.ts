// The raw exclusive use of the link, for the terminal and the receiver core's
// reset. A hold is never interrupted.
import { OneShot, Signal } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import type { Base } from '../channel/base';
import { CONNECTION_OVER } from '../messages';
import { BaseHandler } from './base-handler';
import { Priority } from './priority';

export class HoldHandler extends BaseHandler {
  onHoldRequests = 0;
  channel: Base | undefined;
  // Each waiting hold has its own wake-up, woken in the order asked: a reset during a
  // pending hold, or a second reset, waits for the one before it.
  private readonly waitingHolds: OneShot<void>[] = [];
  private releaseWakeUp: Signal<void> | undefined;
  private stopped = false;

  override Priority(_channel?: Base): number {
    return this.onHoldRequests > 0 ? Priority.EXCLUSIVE : Priority.IDLE;
  }

  /** Returns once this handler owns the channel. */
  async Hold(): Promise<void> {
    if (this.stopped) throw Exception(CONNECTION_OVER);
    this.onHoldRequests++;
    const wakeUp = new OneShot<void>();
    this.waitingHolds.push(wakeUp);
    this.fire('update');
    await wakeUp.wait();
  }

  Release(): void {
    if (this.onHoldRequests > 0) this.onHoldRequests--;
    this.releaseWakeUp?.fire();
  }

  override async Accept(channel: Base): Promise<void> {
    this.channel = channel;
    const next = this.waitingHolds.shift();
    if (next && !this.stopped) {
      const wakeUp = new Signal<void>();
      this.releaseWakeUp = wakeUp;
      const released = wakeUp.wait();
      next.set();
      await released;
      this.releaseWakeUp = undefined;
    }
    this.channel = undefined;
  }

  override Close(): void {
    this.stopped = true;
    for (const waiting of this.waitingHolds.splice(0)) waiting.fail(Exception(CONNECTION_OVER));
    this.releaseWakeUp?.fire();
  }
}
