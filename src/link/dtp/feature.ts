// The handle of one transfer that the caller holds, locally or over the bus.
import { ServiceSessionObject } from '../../framework/session-object';

export class Feature extends ServiceSessionObject {
  /** Asks the task that made the handle to stop. */
  Cancel(): void {
    this.fire('cancel');
  }
}
