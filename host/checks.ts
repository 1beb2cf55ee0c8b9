// Checks of what the page sends: every argument from the page is outside input.

export function checkText(value: unknown, name: string, maxLength = 4096): string {
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
  if (value.length > maxLength) throw new Error(`${name} is longer than ${maxLength} characters`);
  return value;
}

export function checkBoolean(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${name} must be true or false`);
  return value;
}

export function checkWhole(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function checkRecord(value: unknown, name: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${name} must be a record`);
  return value as Record<string, unknown>;
}

export function checkBytes(value: unknown, name: string): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new Error(`${name} must be bytes`);
  return value;
}

// A host name or an address literal: letters, digits, dots, hyphens, underscores,
// and the colons of an IPv6 address; no blanks, slashes, or other URL parts.
const HOST_TEXT =
  /^(?:[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?)(?:\.[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?)*\.?$|^\[?[0-9A-Fa-f:.]+\]?$/;

/** A host text a socket may connect to; anything else is refused before a socket is made. */
export function checkHost(value: unknown): string {
  const host = checkText(value, 'Host', 253);
  if (host === '' || !HOST_TEXT.test(host))
    throw new Error(`Host "${host.slice(0, 64)}" is not a host name or address`);
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

export function checkPort(value: unknown): number {
  const port = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : value;
  return checkWhole(port, 'Port', 1, 65535);
}
