// The bridge's wire format between the page and the device host, shared by both ends.
// A message without bytes travels as one JSON text frame. A message that carries bytes
// travels as one binary frame: a 4-byte big-endian header length, the JSON header, then
// the byte segments; in the header each Uint8Array is replaced by {"$bytes": index}.

export type BridgeMessage =
  | { kind: 'hello'; protocol: number }
  /** settings: the service settings record, by setting name (only the settings that are set up). */
  | { kind: 'welcome'; protocol: number; facilities: string[]; settings?: Record<string, string> }
  | { kind: 'call'; id: number; facility: string; op: string; args: unknown[] }
  | { kind: 'result'; id: number; value?: unknown }
  /** value: what a plug-in rejected with when that was no error object (often a text). */
  | { kind: 'error'; id: number; message: string; value?: unknown }
  | { kind: 'event'; facility: string; name: string; data?: unknown };

export const BRIDGE_PROTOCOL = 1;
/** The largest frame the device host takes from a page; a larger one would close the bridge. */
export const BRIDGE_FRAME_LIMIT = 16 * 1024 * 1024;
/** The WebSocket path of the bridge on the device host. */
export const BRIDGE_PATH = '/bridge';

const BYTES_KEY = '$bytes';
const SEGMENTS_KEY = '$segments';

function collect(value: unknown, segments: Uint8Array[]): unknown {
  if (value instanceof Uint8Array) {
    segments.push(value);
    return { [BYTES_KEY]: segments.length - 1 };
  }
  if (value instanceof ArrayBuffer) return collect(new Uint8Array(value), segments);
  if (Array.isArray(value)) return value.map((item) => collect(item, segments));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, item]) => item !== undefined)
        .map(([key, item]) => [key, collect(item, segments)]),
    );
  }
  return value;
}

function restore(value: unknown, segments: Uint8Array[]): unknown {
  if (Array.isArray(value)) return value.map((item) => restore(item, segments));
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const index = record[BYTES_KEY];
    if (typeof index === 'number' && Object.keys(record).length === 1) {
      const segment = segments[index];
      if (!segment) throw new Error('Bridge message refers to a missing byte segment');
      return segment;
    }
    // defined, not assigned: a "__proto__" key from the other end stays a plain field
    return Object.fromEntries(Object.entries(record).map(([key, item]) => [key, restore(item, segments)]));
  }
  return value;
}

/** A text frame, or a binary frame when the message carries bytes. */
export function encodeMessage(message: BridgeMessage): string | Uint8Array {
  const segments: Uint8Array[] = [];
  const header = collect(message, segments) as Record<string, unknown>;
  if (segments.length === 0) return JSON.stringify(header);
  header[SEGMENTS_KEY] = segments.map((s) => s.length);
  const json = new TextEncoder().encode(JSON.stringify(header));
  const total = 4 + json.length + segments.reduce((n, s) => n + s.length, 0);
  const frame = new Uint8Array(total);
  new DataView(frame.buffer).setUint32(0, json.length);
  frame.set(json, 4);
  let at = 4 + json.length;
  for (const segment of segments) {
    frame.set(segment, at);
    at += segment.length;
  }
  return frame;
}

const KINDS = new Set(['hello', 'welcome', 'call', 'result', 'error', 'event']);

/** The bytes a frame takes on the socket. */
export function frameLength(frame: string | Uint8Array): number {
  if (typeof frame !== 'string') return frame.length;
  // a text of n characters takes at most 3n bytes in UTF-8
  return frame.length * 3 <= BRIDGE_FRAME_LIMIT ? frame.length : new TextEncoder().encode(frame).length;
}

/** The message of one frame; a malformed frame raises. */
export function decodeMessage(frame: string | Uint8Array): BridgeMessage {
  let header: unknown;
  const segments: Uint8Array[] = [];
  if (typeof frame === 'string') {
    header = JSON.parse(frame);
  } else {
    if (frame.length < 4) throw new Error('Bridge frame too short');
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const length = view.getUint32(0);
    if (4 + length > frame.length) throw new Error('Bridge frame header overruns the frame');
    header = JSON.parse(new TextDecoder().decode(frame.subarray(4, 4 + length)));
    const lengths = (header as Record<string, unknown>)?.[SEGMENTS_KEY];
    if (!Array.isArray(lengths)) throw new Error('Bridge frame without segment lengths');
    let at = 4 + length;
    for (const size of lengths) {
      if (typeof size !== 'number' || size < 0 || at + size > frame.length) {
        throw new Error('Bridge frame segment overruns the frame');
      }
      segments.push(frame.subarray(at, at + size));
      at += size;
    }
    delete (header as Record<string, unknown>)[SEGMENTS_KEY];
  }
  const message = restore(header, segments) as BridgeMessage;
  if (!message || typeof message !== 'object' || !KINDS.has((message as { kind: string }).kind)) {
    throw new Error('Bridge frame is no bridge message');
  }
  return message;
}

/** The build leaves this mark in each page; the device host serves the run's token in its place. */
export const BRIDGE_TOKEN_MARK = '__STAVLO_BRIDGE_TOKEN__';
