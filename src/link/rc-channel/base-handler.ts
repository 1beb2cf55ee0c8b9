// A would-be user of the channel. The router hands the channel to the handler
// asking for the highest priority; "update" says that the level may have changed.
import { Events } from '../../framework/events';
import type { Base } from '../channel/base';
import { Priority } from './priority';

export class BaseHandler extends Events {
  Priority(_channel?: Base): number {
    return Priority.IDLE;
  }

  /** The handler owns the channel from this call until it returns. */
  async Accept(_channel: Base): Promise<void> {}

  /** Asks the handler to give the channel back when it is ready. */
  Cancel(): void {}

  /** The connection is over: every loop of the handler ends. */
  Close(): void {}
}
