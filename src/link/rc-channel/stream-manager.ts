// What the link needs of the message subscription manager, which belongs to the
// receiver layer and is handed in through a factory, and an idle stand-in used
// when none is given.
import { Events, type Listener } from '../../framework/events';
import type { ServiceSessionObject } from '../../framework/session-object';
import type { Queue } from '../pack/queue';
import { Priority } from './priority';

export interface EventSource {
  on(type: string, listener: Listener): unknown;
  off(type: string, listener: Listener): unknown;
}

/** A subscriber ("message", "epoch") or a wrap listener ("message" {data}). */
export interface StreamSubscription extends EventSource {
  Cancel(): unknown;
}

export interface StreamManager extends EventSource {
  readonly wrapManager: {
    ListenImportant(id: number): Promise<StreamSubscription> | StreamSubscription;
  };
  /** Message orders ({type, id, rate, epochIndependent}) -> subscriber; returns at once. */
  Subscribe(messages: readonly unknown[]): StreamSubscription;
  /** Asked by the command handler; the manager asks for MES_LOW always. */
  Priority(): number;
  /** The body of each ">>" frame. */
  OnWrap(body: string): void;
  /**
   * The receiver's message output was switched off behind the manager's back (a
   * hold ended with "dm", a reset, a reconnect after a firmware load): program it again.
   */
  OnOutputReset(): void;
  /** The bus-servable handle over a subscriber or listener; a plain cancellable one when absent. */
  createServiceHandle?(subscription: StreamSubscription): ServiceSessionObject;
}

export type StreamManagerFactory = (queue: Queue) => StreamManager;

class IdleSubscription extends Events implements StreamSubscription {
  Cancel(): void {}
}

/** Takes orders and wrapped frames and delivers nothing. */
export class IdleStreamManager extends Events implements StreamManager {
  readonly wrapManager = {
    ListenImportant: (_id: number): StreamSubscription => new IdleSubscription(),
  };

  Subscribe(_messages: readonly unknown[]): StreamSubscription {
    return new IdleSubscription();
  }

  Priority(): number {
    return Priority.MES_LOW;
  }

  OnWrap(_body: string): void {}

  OnOutputReset(): void {}
}

export const createIdleStreamManager: StreamManagerFactory = () => new IdleStreamManager();
