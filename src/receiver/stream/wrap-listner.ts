// One listener of a wrap id: it gets the inner data of every ">>" frame of that id.
import { Events } from '../../framework/events';
import type { WrapManager } from './wrap-manager';

export type FreeHandler = () => Promise<void>;

export class WrapListner extends Events {
  readonly wrapManager: WrapManager;
  readonly listnerid: number;
  freeHandler: FreeHandler | undefined;

  constructor(wrapManager: WrapManager, listnerid: number) {
    super();
    this.wrapManager = wrapManager;
    this.listnerid = listnerid;
  }

  OnMessage(data: string): void {
    this.fire('message', { data });
  }

  Cancel(): void {
    this.wrapManager.Cancel(this.listnerid);
  }

  SetFreeHandler(fn: FreeHandler | undefined): void {
    this.freeHandler = fn;
  }

  /** Asks the owner to move off this wrap id, and waits until it has. */
  async Free(): Promise<void> {
    if (this.freeHandler) await this.freeHandler();
  }
}
