// Text, byte-string and sort helpers used throughout the program. None suspends.
import { GUID } from './guid';

/** The value's text, filled on the left up to width; a longer text is never cut. */
export function pad(value: number | string, width?: number, fill = '0'): string {
  let text = String(value);
  if (!width || !fill) return text;
  while (text.length < width) text = fill + text;
  return text;
}

export function trim(text: string): string {
  return text.trim();
}

const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Replaces each "{name}" by the text of data[name]. Other braces stay where they
 * are, so receiver brace lists survive; replaced values are not scanned again.
 * A placeholder without a value stays as it is.
 */
export function template(text: string, data: Record<string, unknown>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = data[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

/** Each code cut to its low eight bits; no value gives the empty byte string. */
export function clearBytes(bytes?: string | null): string {
  if (!bytes) return '';
  const n = bytes.length;
  let i = 0;
  while (i < n && bytes.charCodeAt(i) < 256) i++;
  if (i === n) return bytes;
  const codes = new Array<number>(n);
  for (let k = 0; k < n; k++) codes[k] = bytes.charCodeAt(k) & 0xff;
  return codesToString(codes);
}

/** The byte array of a byte string (byte i is the code of character i). */
export function stringToBuffer(bytes: string): Uint8Array {
  // Node's latin1 encoding keeps the low eight bits of each code, as the loop does;
  // the array is a plain one over a room of its own
  if (NodeBuffer) {
    const room = NodeBuffer.allocUnsafeSlow(bytes.length);
    room.write(bytes, 0, 'latin1');
    return new Uint8Array(room.buffer, room.byteOffset, bytes.length);
  }
  const n = bytes.length;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

interface NodeBufferClass {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): { toString(encoding: 'latin1'): string };
  allocUnsafeSlow(
    size: number,
  ): Uint8Array & { write(text: string, offset: number, encoding: 'latin1'): number };
}

// Node turns bytes into a byte string natively. TextDecoder('latin1') is no way
// round: it decodes windows-1252 and changes the bytes 0x80 to 0x9F.
const NodeBuffer = (globalThis as { Buffer?: NodeBufferClass }).Buffer;

/** The byte string of a byte array. */
export function bufferToString(buffer: ArrayLike<number>): string {
  if (buffer instanceof Uint8Array) {
    if (NodeBuffer)
      return NodeBuffer.from(buffer.buffer, buffer.byteOffset, buffer.length).toString('latin1');
    // In the page the typed array goes to fromCharCode as it is, without an Array copy.
    const n = buffer.length;
    if (n <= CHUNK) return String.fromCharCode.apply(null, buffer as unknown as number[]);
    let out = '';
    for (let at = 0; at < n; at += CHUNK)
      out += String.fromCharCode.apply(null, buffer.subarray(at, at + CHUNK) as unknown as number[]);
    return out;
  }
  const n = buffer.length;
  let out = '';
  for (let at = 0; at < n; at += CHUNK) {
    const end = Math.min(n, at + CHUNK);
    const codes = new Array<number>(end - at);
    for (let i = at; i < end; i++) codes[i - at] = buffer[i];
    out += String.fromCharCode.apply(null, codes);
  }
  return out;
}

// String.fromCharCode.apply has an argument limit; stay well below it.
const CHUNK = 8192;

function codesToString(codes: number[]): string {
  if (codes.length <= CHUNK) return String.fromCharCode.apply(null, codes);
  let out = '';
  for (let at = 0; at < codes.length; at += CHUNK) {
    out += String.fromCharCode.apply(null, codes.slice(at, at + CHUNK));
  }
  return out;
}

/** The UTF-8 encoding of a text as a byte string; a lone surrogate becomes U+FFFD. */
export function encodeUTF8(text: string): string {
  const n = text.length;
  let i = 0;
  while (i < n && text.charCodeAt(i) < 0x80) i++;
  if (i === n) return text;
  const codes: number[] = [];
  for (let k = 0; k < i; k++) codes.push(text.charCodeAt(k));
  for (; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x80) codes.push(c);
    else if (c < 0x800) codes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) codes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else codes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return codesToString(codes);
}

// A leading byte-order mark is data: dropping it would change the bytes that come back.
const utf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/**
 * The text of a UTF-8 byte string. Never fails: a receiver reply may hold bytes
 * that are not UTF-8, and each such byte becomes U+FFFD.
 */
export function decodeUTF8(bytes: string): string {
  const n = bytes.length;
  let i = 0;
  while (i < n && bytes.charCodeAt(i) < 0x80) i++;
  if (i === n) return bytes;
  const buffer = new Uint8Array(n);
  for (let k = 0; k < n; k++) buffer[k] = bytes.charCodeAt(k) & 0xff;
  return utf8.decode(buffer);
}

/** Whole UTF-8 sequences of a byte string; any other byte stays a character of its own. */
const UTF8_SEQUENCE = /[\xc2-\xdf][\x80-\xbf]|[\xe0-\xef][\x80-\xbf]{2}|[\xf0-\xf4][\x80-\xbf]{3}/g;

const HIGH_BYTE = /[\x80-\xff]/;

/** The text of bytes a peer sent: UTF-8 where it is UTF-8, the bytes themselves elsewhere. */
export function receivedText(bytes: string): string {
  if (!HIGH_BYTE.test(bytes)) return bytes;
  return bytes.replace(UTF8_SEQUENCE, (sequence) => decodeUTF8(sequence));
}

export interface SortSpec {
  field: string;
  inverse?: boolean;
}

/** Compares records by one field: numbers by value, texts by character codes. */
export function createObjectSortByFieldFunction(spec: SortSpec): (a: any, b: any) => number {
  const { field } = spec;
  const sign = spec.inverse ? -1 : 1;
  return (a, b) => {
    const x = a?.[field];
    const y = b?.[field];
    if (x < y) return -sign;
    if (x > y) return sign;
    return 0;
  };
}

export function sortNumber(a: number, b: number): number {
  return a - b;
}

export interface SizeText {
  digit: string;
  unit: string;
}

const ENGLISH_SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
let sizeUnits: readonly string[] = ENGLISH_SIZE_UNITS;

/** The page's words for bytes, kilobytes and so on, smallest first; a list that is not whole keeps the English ones. */
export function setSizeUnits(units: readonly string[]): void {
  const words = units.map((unit) => unit.trim()).filter(Boolean);
  sizeUnits = words.length === ENGLISH_SIZE_UNITS.length ? words : ENGLISH_SIZE_UNITS;
}

/** A byte count in a unit suited to its size: 1536 is 1.5 KB. */
export function dataBytesRepresentation(bytes: number): SizeText {
  let value = Number.isFinite(bytes) ? Math.max(0, bytes) : 0;
  let unit = 0;
  while (value >= 1024 && unit < sizeUnits.length - 1) {
    value /= 1024;
    unit++;
  }
  const digit = unit === 0 ? String(Math.round(value)) : String(Number(value.toFixed(value < 10 ? 2 : 1)));
  return { digit, unit: sizeUnits[unit] };
}

export function dataBytesRepresentationString(bytes: number): string {
  const { digit, unit } = dataBytesRepresentation(bytes);
  return `${digit} ${unit}`;
}

/** A new random GUID text. */
export function guid(): string {
  return GUID();
}
