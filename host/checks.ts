// Checks of what the page sends: every argument from the page is outside input.
import { isIP } from 'node:net';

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

// A host name: labels of letters, digits, hyphens and underscores joined by dots; no
// blanks, slashes, or other URL parts. Address literals are left to the address parser.
const HOST_NAME =
  /^[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?(?:\.[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?)*\.?$/;

/** A host text a socket may connect to; anything else is refused before a socket is made. */
export function checkHost(value: unknown): string {
  const text = checkText(value, 'Host', 253);
  const host = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  if (isIP(host) || HOST_NAME.test(host)) return host;
  throw new Error(`Host "${text.slice(0, 64)}" is not a host name or address`);
}

export function checkPort(value: unknown): number {
  const port = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : value;
  return checkWhole(port, 'Port', 1, 65535);
}
