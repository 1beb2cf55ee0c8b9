// The event mixin as a base class: objects announce changes with named events
// carrying a record, to which `target` (the emitter) and `type` are added.
import { Class } from './class';
import { detach } from './coroutine';
import { errorText } from './exception';

export type EventRecord<T extends object = Record<string, unknown>> = T & { target: unknown; type?: string };
export type Listener<T extends object = any> = (event: EventRecord<T>) => unknown;

const listenersOf = Symbol('listeners');

type OnceListener = Listener & { inner?: Listener };

export class Events extends Class {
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
    if (at < 0) return this;
    // A fire in progress walks the list it started with, so removal makes a new list.
    const rest = list.slice(0, at).concat(list.slice(at + 1));
    if (rest.length) this[listenersOf]!.set(type, rest);
    else this[listenersOf]!.delete(type);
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
   * Calls, before it returns, every listener registered when it began, in order,
   * each with its own copy of the data. A listener that returns a promise runs on
   * as a detached task. When a listener throws, the others are still called and
   * the first failure then reaches the code that fired.
   */
  fire(type: string, data?: object): void {
    const list = this[listenersOf]?.get(type);
    if (!list) return;
    let failure: { err: unknown } | undefined;
    // Listeners added during this fire land past `count`; removals make a new list.
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const listener = list[i];
      // The type leads the literal: a record spread before a later field is many times slower.
      const event = { type, ...data, target: this } as EventRecord;
      try {
        const result = listener(event);
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          detach(result as Promise<unknown>, `listener of "${type}"`);
        }
      } catch (err) {
        failure ??= { err };
      }
    }
    if (failure) throw failure.err;
  }

  /**
   * Fires where a failing listener must not reach the firing code (a screen's fault
   * must never break the link that delivers): the failure is logged under the label.
   */
  fireLogged(label: string, type: string, data?: object): void {
    try {
      this.fire(type, data);
    } catch (err) {
      console.error(`[${label}] listener of "${type}" failed: ${errorText(err)}`);
    }
  }

  /** Whether anything listens to this event. */
  listens(type: string): boolean {
    return (this[listenersOf]?.get(type)?.length ?? 0) > 0;
  }
}

/** The mixins a declaration record can name in `includes`. */
export const Mixin = { Events };
