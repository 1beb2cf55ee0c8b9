// A function wrapper that can be handed to local code or across the bus alike.
import { detach } from './coroutine';

export class Callback<T = any> {
  readonly f: (data: T) => unknown;

  /** Set by the serving end of a bus session on the callbacks it makes. */
  onDestroy?(): void;

  constructor(f: (data: T) => unknown) {
    this.f = f;
  }

  /** Calls the function at once; a coroutine function runs on as a detached task. */
  fire(data: T): void {
    const result = this.f(data);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      detach(result as Promise<unknown>, 'callback');
    }
  }

  destroy(): void {}
}
