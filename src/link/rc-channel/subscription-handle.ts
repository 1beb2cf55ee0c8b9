// A cancellable handle over a subscriber or a wrap listener that a bus peer can hold.
import { ServiceSessionObject } from '../../framework/session-object';
import type { StreamSubscription } from './stream-manager';

export class SubscriptionHandle extends ServiceSessionObject {
  canceled = false;

  constructor(readonly subscriber: StreamSubscription) {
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
