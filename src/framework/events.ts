// The event mixin as a base class: objects announce changes with named events
// carrying a record, to which `target` (the emitter) is added.
import { detach } from './coroutine';

export type EventRecord<T extends object = Record<string, unknown>> = T & { target: unknown };
export type Listener<T extends object = any> = (event: EventRecord<T>) => unknown;

const listenersOf = Symbol('listeners');

export class Events {
  private [listenersOf]?: Map<string, Listener[]>;

  on(type: string, listener: Listener): this {
    const all = (this[listenersOf] ??= new Map());
    const list = all.get(type);
    if (list) list.push(listener);
    else all.set(type, [listener]);
    return this;
  }

  off(type: string, listener: Listener): this {
    const list = this[listenersOf]?.get(type);
    if (!list) return this;
    const at = list.findIndex((l) => l === listener || (l as OnceListener).inner === listener);
    if (at >= 0) list.splice(at, 1);
    return this;
  }

  once(type: string, listener: Listener): this {
    const wrapper: OnceListener = (event) => {
      this.off(type, wrapper);
      return listener(event);
    };
    wrapper.inner = listener;
    return this.on(type, wrapper);
  }

  /**
   * Calls, before it returns, every listener registered when it began, in order.
   * A listener that returns a promise runs on as a detached task.
   */
  fire(type: string, data?: object): void {
    const list = this[listenersOf]?.get(type);
    if (!list || list.length === 0) return;
    for (const listener of list.slice()) {
      const event = { ...(data ?? {}), target: this } as EventRecord;
      try {
        const result = listener(event);
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          detach(result as Promise<unknown>, `listener of "${type}"`);
        }
      } catch (err) {
        console.error(`[events] listener of "${type}" failed: ${err instanceof Error ? err.message : err}`);
      }
    }
  }

  /** Whether anything listens to this event. */
  listens(type: string): boolean {
    return (this[listenersOf]?.get(type)?.length ?? 0) > 0;
  }
}

type OnceListener = Listener & { inner?: Listener };
