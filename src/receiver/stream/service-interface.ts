// The cancellable handle of a subscription or a wrap listener, servable over the bus.
import { ServiceSessionObject } from '../../framework/session-object';

export interface Cancellable {
  Cancel(): void;
}

export class MsgManagerServiceInterface extends ServiceSessionObject {
  readonly subscriber: Cancellable;
  canceled = false;

  constructor(subscriber: Cancellable) {
    super();
    this.subscriber = subscriber;
  }

  Cancel(): void {
    if (this.canceled) return;
    this.canceled = true;
    this.subscriber.Cancel();
  }

  onDestroy(): void {
    this.Cancel();
  }
}
