// Proxy classes: a base class with one operation per listed name, each a call of
// callMethod with that name and its one argument.

type Constructor = abstract new (...args: any[]) => { callMethod(name: string, data?: unknown): unknown };

/** An operation that calls callMethod of its own object with the name. */
export function CreateMethodWrapper(
  name: string,
): (this: { callMethod(name: string, data?: unknown): unknown }, data?: unknown) => Promise<any> {
  return function (data?: unknown) {
    return Promise.resolve(this.callMethod(name, data));
  };
}

// A peer announces names of its own: only public operation names become operations,
// so no announcement can replace the proxy's own members or its release.
const OPERATION_NAME = /^[A-Z][A-Za-z0-9_$]*$/;
const RESERVED = new Set(['Destroy']);

export function isOperationName(name: unknown): name is string {
  return typeof name === 'string' && OPERATION_NAME.test(name) && !RESERVED.has(name);
}

/** A class derived from the base with the named operations; a listed name replaces the base's. */
export function CreateSessionObjectType<B extends Constructor>(names: readonly unknown[], Base: B): B {
  const Made = class extends (Base as any) {};
  for (const name of Array.isArray(names) ? names : []) {
    if (!isOperationName(name)) continue;
    Object.defineProperty(Made.prototype, name, {
      value: CreateMethodWrapper(name),
      writable: true,
      configurable: true,
    });
  }
  return Made as unknown as B;
}
