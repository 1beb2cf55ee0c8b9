// A cancellable handle over a subscriber or a wrap listener that a bus peer can hold.
import { ServiceSessionObject } from '../../framework/session-object';

export interface Cancellable {
  Cancel(): unknown;
}

export class SubscriptionHandle extends ServiceSessionObject {
  canceled = false;

  constructor(readonly subscriber: Cancellable) {
    super();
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
