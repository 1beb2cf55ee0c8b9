// Base of every object that works locally or over the bus with one interface:
// its public operations are the methods whose names begin with a capital letter.
// The names are read from the prototypes at run time; property names survive
// minification (only identifiers are renamed), so the list does too.
import { Events } from './events';
import { Exception } from './exception';
import { methodMissingText } from './messages';

const interfaces = new WeakMap<object, readonly string[]>();
const PUBLIC_NAME = /^[A-Z]/;

function publicNamesOf(proto: object): readonly string[] {
  const known = interfaces.get(proto);
  if (known) return known;
  const chain: object[] = [];
  for (
    let p: object | null = proto;
    p && p !== ServiceSessionObject.prototype;
    p = Object.getPrototypeOf(p)
  ) {
    chain.unshift(p);
  }
  const names: string[] = [];
  for (const p of chain) {
    for (const name of Object.getOwnPropertyNames(p)) {
      if (!PUBLIC_NAME.test(name) || name === 'Destroy' || names.includes(name)) continue;
      if (typeof Object.getOwnPropertyDescriptor(p, name)?.value === 'function') names.push(name);
    }
  }
  Object.freeze(names);
  interfaces.set(proto, names);
  return names;
}

/** A subclass may define `onDestroy`, which runs when the bus releases the object. */
export interface ReleaseHook {
  onDestroy?(): void;
}

/** Tells the object that the bus has released it, if it wants to know. */
export function notifyReleased(obj: object): void {
  const hook = (obj as ReleaseHook).onDestroy;
  if (typeof hook === 'function') hook.call(obj);
}

export class ServiceSessionObject extends Events {
  /** The operations a caller may reach through callMethod, in declaration order, base first. */
  get _public_method_names(): readonly string[] {
    return publicNamesOf(Object.getPrototypeOf(this));
  }

  async callMethod(name: string, data?: unknown): Promise<unknown> {
    if (!this._public_method_names.includes(name)) throw Exception(methodMissingText(name));
    return await (this as unknown as Record<string, (arg: unknown) => unknown>)[name](data);
  }

  Destroy(): void {}
}
