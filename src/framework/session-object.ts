// Base of every object that works locally or over the bus with one interface:
// its public operations are the methods whose names begin with a capital letter.
import { Events } from './events';
import { Exception } from './exception';

const interfaces = new WeakMap<object, readonly string[]>();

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
      if (!/^[A-Z]/.test(name) || name === 'Destroy' || names.includes(name)) continue;
      if (typeof Object.getOwnPropertyDescriptor(p, name)?.value === 'function') names.push(name);
    }
  }
  interfaces.set(proto, names);
  return names;
}

export class ServiceSessionObject extends Events {
  /** The operations a caller may reach through callMethod, in declaration order, base first. */
  get _public_method_names(): readonly string[] {
    return publicNamesOf(Object.getPrototypeOf(this));
  }

  async callMethod(name: string, data?: unknown): Promise<unknown> {
    if (!this._public_method_names.includes(name)) throw Exception(`Method "${name}" does not exist`);
    return await (this as unknown as Record<string, (arg: unknown) => unknown>)[name](data);
  }

  Destroy(): void {}
}
