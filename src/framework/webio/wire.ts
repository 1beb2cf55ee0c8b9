// The wire form of arguments and results: a value itself, or the fields of a record or
// the elements of a list, one level deep and no further.

export interface ObjectReference {
  _object: true;
  id: unknown;
  type?: unknown;
}

export interface CallbackReference {
  _callback: true;
  id: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isObjectReference(value: unknown): value is ObjectReference {
  return isRecord(value) && value._object === true;
}

export function isCallbackReference(value: unknown): value is CallbackReference {
  return isRecord(value) && value._callback === true;
}

/** An empty or false value crosses as it is, and so does any value that is no object. */
export function isPlain(value: unknown): boolean {
  return !value || typeof value !== 'object';
}

/** Converts the value, or else each field or element of it, with `one`; the rest passes unchanged. */
export async function oneLevel(
  value: unknown,
  one: (item: unknown) => Promise<unknown> | unknown,
  converts: (item: unknown) => boolean,
): Promise<unknown> {
  if (value === null || typeof value !== 'object') return value;
  if (converts(value)) return await one(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) out.push(converts(item) ? await one(item) : item);
    return out;
  }
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // A peer's "__proto__" field stays a field.
      Object.defineProperty(out, key, {
        value: converts(item) ? await one(item) : item,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}
