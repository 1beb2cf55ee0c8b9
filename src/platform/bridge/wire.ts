// The bridge's wire format between the page and the device host, shared by both ends.
// A message without bytes travels as one JSON text frame. A message that carries bytes
// travels as one binary frame: a 4-byte big-endian header length, the JSON header, then
// the byte segments; in the header each Uint8Array is replaced by {"$bytes": index}.
// The sockets' own traffic, a message per received chunk and per write, travels in
// compact binary frames instead: a mark byte that no header length begins with, the
// form, fixed 32-bit fields, then the bytes as they are.
import { FACILITY } from './facility-names';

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
const BYTES_TEXT = `"${BYTES_KEY}"`;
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

/** The first byte of a compact frame; a header length, below the frame limit, begins with 0. */
const COMPACT_MARK = 0xff;
const COMPACT = {
  /** event sockets "receive" {socketId, data}: socket id, then the bytes. */
  receive: 1,
  /** call sockets "send" (socketId, data): call id, socket id, then the bytes. */
  send: 2,
  /** result {resultCode, bytesSent}, the answer of a send: call id, result code, bytes sent. */
  sendResult: 3,
} as const;
const RECEIVE_HEADER = 6;
const SEND_HEADER = 10;
const SEND_RESULT_LENGTH = 14;

function isUint32(value: unknown): value is number {
  return typeof value === 'number' && value >>> 0 === value;
}

function isInt32(value: unknown): value is number {
  return typeof value === 'number' && (value | 0) === value;
}

/** A record of exactly these fields. */
function hasOnly(value: unknown, a: string, b: string): value is Record<string, unknown> {
  // The two fields first: counting the keys of a large value (a file's bytes, a listing)
  // would cost a string per element.
  if (!value || typeof value !== 'object' || !(a in value) || !(b in value)) return false;
  if (Array.isArray(value) || ArrayBuffer.isView(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 2 && ((keys[0] === a && keys[1] === b) || (keys[0] === b && keys[1] === a));
}

// Small compact frames (a write, its answer) are cut from a shared room that only moves
// forward, so no frame's bytes are ever written twice: a buffer of their own would cost
// more than all else in their encoding.
const ROOM_BYTES = 64 * 1024;
const OWN_ROOM_BYTES = 4 * 1024;
let room = new Uint8Array(0);
let roomAt = 0;

function frameRoom(length: number): Uint8Array {
  if (length > OWN_ROOM_BYTES) return new Uint8Array(length);
  if (roomAt + length > room.length) {
    room = new Uint8Array(ROOM_BYTES);
    roomAt = 0;
  }
  const frame = room.subarray(roomAt, roomAt + length);
  roomAt += length;
  return frame;
}

function putUint32(frame: Uint8Array, at: number, value: number): void {
  frame[at] = value >>> 24;
  frame[at + 1] = value >>> 16;
  frame[at + 2] = value >>> 8;
  frame[at + 3] = value;
}

/** The mark, the form and the fields, each 32 bits big-endian, then the bytes. */
function compactFrame(form: number, header: number, bytes: Uint8Array | undefined, fields: number[]) {
  const frame = frameRoom(header + (bytes?.length ?? 0));
  frame[0] = COMPACT_MARK;
  frame[1] = form;
  for (let i = 0; i < fields.length; i++) putUint32(frame, 2 + 4 * i, fields[i]);
  if (bytes) frame.set(bytes, header);
  return frame;
}

/** The compact frame of a sockets message, or undefined when the message has no compact form. */
function encodeCompact(message: BridgeMessage): Uint8Array | undefined {
  if (message.kind === 'event') {
    const { data } = message;
    if (message.facility !== FACILITY.sockets || message.name !== 'receive') return undefined;
    if (!hasOnly(data, 'socketId', 'data') || !isUint32(data.socketId)) return undefined;
    if (!(data.data instanceof Uint8Array)) return undefined;
    return compactFrame(COMPACT.receive, RECEIVE_HEADER, data.data, [data.socketId]);
  }
  if (message.kind === 'call') {
    const { args, id } = message;
    if (message.facility !== FACILITY.sockets || message.op !== 'send' || !isUint32(id)) return undefined;
    if (args.length !== 2 || !isUint32(args[0]) || !(args[1] instanceof Uint8Array)) return undefined;
    return compactFrame(COMPACT.send, SEND_HEADER, args[1], [id, args[0]]);
  }
  if (message.kind === 'result') {
    const { value, id } = message;
    if (!isUint32(id) || !hasOnly(value, 'resultCode', 'bytesSent')) return undefined;
    if (!isInt32(value.resultCode) || !isUint32(value.bytesSent)) return undefined;
    // the result code as its 32-bit two's complement
    const fields = [id, value.resultCode >>> 0, value.bytesSent];
    return compactFrame(COMPACT.sendResult, SEND_RESULT_LENGTH, undefined, fields);
  }
  return undefined;
}

function decodeCompact(frame: Uint8Array, view: DataView): BridgeMessage {
  const form = frame.length >= 2 ? frame[1] : 0;
  if (form === COMPACT.receive && frame.length >= RECEIVE_HEADER) {
    const data = { socketId: view.getUint32(2), data: frame.subarray(RECEIVE_HEADER) };
    return { kind: 'event', facility: FACILITY.sockets, name: 'receive', data };
  }
  if (form === COMPACT.send && frame.length >= SEND_HEADER) {
    const args = [view.getUint32(6), frame.subarray(SEND_HEADER)];
    return { kind: 'call', id: view.getUint32(2), facility: FACILITY.sockets, op: 'send', args };
  }
  if (form === COMPACT.sendResult && frame.length === SEND_RESULT_LENGTH) {
    const value = { resultCode: view.getInt32(6), bytesSent: view.getUint32(10) };
    return { kind: 'result', id: view.getUint32(2), value };
  }
  throw new Error('Bridge frame of an unknown compact form');
}

/** A text frame, or a binary frame when the message carries bytes. */
export function encodeMessage(message: BridgeMessage): string | Uint8Array {
  const compact = encodeCompact(message);
  if (compact) return compact;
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
    // a text without a byte reference is whole as parsed
    if (!frame.includes(BYTES_TEXT)) return checkedKind(header);
  } else {
    if (frame.length < 4) throw new Error('Bridge frame too short');
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    if (frame[0] === COMPACT_MARK) return decodeCompact(frame, view);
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
  return checkedKind(restore(header, segments));
}

function checkedKind(message: unknown): BridgeMessage {
  if (!message || typeof message !== 'object' || !KINDS.has((message as { kind: string }).kind)) {
    throw new Error('Bridge frame is no bridge message');
  }
  return message as BridgeMessage;
}

/** The build leaves this mark in each page; the device host serves the run's token in its place. */
export const BRIDGE_TOKEN_MARK = '__STAVLO_BRIDGE_TOKEN__';
