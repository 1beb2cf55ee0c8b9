// Pings the receiver with an empty command on the system queue and closes the
// channel with "Ping timeout" after two missed pings in a row.
import { detach, OneShot } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { Base } from '../channel/base';
import { PING_TIMEOUT, REPLY_TIMEOUT } from '../messages';
import type { Queue } from '../pack/queue';

export const PING_PERIOD_CAP_MS = 10000;
/** The period is this many reply times, up to the cap. */
export const PING_PERIOD_TIMEOUTS = 3;
export const PING_SLICES = 5;
/** Misses in a row that are tolerated; one more closes the channel. */
export const TOLERATED_MISSES = 1;
/** A slice this many times longer than planned means the program was suspended. */
const SUSPENDED_FACTOR = 2;

const PING_PACK = { ping: { cmd: '' } };

export class WatchDog {
  readonly period: number;
  readonly slice: number;
  misses = 0;
  private readonly over = new OneShot<void>();

  constructor(
    private readonly channel: Base,
    private readonly queue: Queue,
  ) {
    this.period = Math.min(PING_PERIOD_TIMEOUTS * channel.Timeout, PING_PERIOD_CAP_MS);
    this.slice = this.period / PING_SLICES;
    detach(() => this.autoPing(), 'watchdog');
  }

  /** The connection is over. */
  Stop(): void {
    this.over.set();
  }

  get stopped(): boolean {
    return this.over.isSet;
  }

  // It lasts for the whole connection: while the link is down for a reset or a
  // held reconnect it only waits, and a ping stuck behind a hold is no miss.
  private async autoPing(): Promise<void> {
    while (!this.stopped) {
      await this.sleepSlices(this.misses === 0 ? PING_SLICES : 1);
      if (this.stopped) return;
      if (this.channel.closed) continue;
      let failed: boolean;
      try {
        failed = (await this.queue.SendSysPack(PING_PACK)).ping.err;
      } catch (err) {
        if (errorText(err) !== REPLY_TIMEOUT) console.error(`[watchdog] ping: ${errorText(err)}`);
        continue;
      }
      if (this.stopped) return;
      if (this.channel.closed) continue;
      if (!failed) {
        this.misses = 0;
        continue;
      }
      this.misses++;
      if (this.misses > TOLERATED_MISSES) {
        this.Stop();
        this.channel.onClose(PING_TIMEOUT);
        return;
      }
    }
  }

  /** Each slice is timed; one that overran starts the count again as the first. */
  private async sleepSlices(count: number): Promise<void> {
    let done = 0;
    while (done < count) {
      const started = Date.now();
      await this.over.wait(this.slice).catch(() => {});
      if (this.stopped) return;
      done = Date.now() - started > SUSPENDED_FACTOR * this.slice ? 1 : done + 1;
    }
  }
}
