// Gives the channel to one handler at a time: the one asking for the highest level.
// When another comes to outrank the holder, the holder is asked to cancel and
// the choice is made again once it gives the channel back.
import { detach, sleep, type TaskHandle } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { Base } from '../channel/base';
import { ROUTER_EXCEPTION } from '../messages';
import type { BaseHandler } from './base-handler';

export class Router {
  closed = false;
  current: BaseHandler | undefined;
  readonly loop: TaskHandle<void>;

  constructor(
    private readonly channel: Base,
    private readonly handlers: readonly BaseHandler[],
  ) {
    for (const handler of handlers) handler.on('update', () => this.reorderHandlers());
    this.loop = detach(() => this.route(), 'router');
  }

  /** Stops further choices and ends every handler's loop. */
  Close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handler of this.handlers) handler.Close();
  }

  private async route(): Promise<void> {
    try {
      while (!this.closed) {
        const handler = this.getHighestPriorityHandler();
        this.current = handler;
        await sleep(0);
        if (this.closed) break;
        await handler.Accept(this.channel);
      }
    } catch (err) {
      this.fail(err);
    } finally {
      this.current = undefined;
    }
  }

  // A link whose routing died would look connected and do nothing: close it with
  // the failure's text, so the connection reports it.
  private fail(err: unknown): void {
    console.error(ROUTER_EXCEPTION, errorText(err), err instanceof Error ? err.stack : '');
    this.Close();
    this.channel.onClose(errorText(err));
    detach(() => this.channel.Close(), 'close after router failure');
  }

  private reorderHandlers(): void {
    if (this.closed) return;
    try {
      const best = this.getHighestPriorityHandler();
      if (this.current && best !== this.current) this.current.Cancel();
    } catch (err) {
      this.fail(err);
    }
  }

  /** The highest level wins; on a tie the handler later in the list. */
  private getHighestPriorityHandler(): BaseHandler {
    let best = this.handlers[0];
    let level = -1;
    for (const handler of this.handlers) {
      const asked = handler.Priority(this.channel);
      if (asked >= level) {
        level = asked;
        best = handler;
      }
    }
    return best;
  }
}
