// Encodes any entry of the format table from a record of values shaped like the
// decoder's output: scalars under their ids, array columns as lists under the
// column ids, bit fields as group records. Built from the table and the wire
// rules alone, so that a round trip through the program's decoder tests both.

import type { QbfField, QbfFormat } from '../../src/receiver/codec/qbf-format';
import { findQbfFormat, QbfFormatDb } from '../../src/receiver/codec/qbf-format-db';
import type { BracketItem } from '../../src/receiver/qbf/parse-brackets';
import { checksum8, checksum16 } from './checksum';

export type EncodeValues = Record<string, unknown>;

const MAX_FRAME_SIZE = 0xfff;
const TEXT_LIMIT = 1000;
const TYPE_CODE = /^([acuifb])([0-9fs])(?:\[(\d+)\])?$/;

// Inverse of each formula the table may carry; the wire holds the raw value.
const INVERSE_FORMULAS: Readonly<Record<string, (x: number) => number>> = {
  'x * 2': (x) => x / 2,
  'x / 1024': (x) => x * 1024,
};

export class QbfEncodeError extends Error {}

export class QbfEncoder {
  private readonly db: Readonly<Record<string, QbfFormat>>;
  private readonly scratch = new DataView(new ArrayBuffer(8));

  constructor(db: Readonly<Record<string, QbfFormat>> = QbfFormatDb) {
    this.db = db;
  }

  /** The whole frame: id, three upper-case hex size digits, body, checksum, line feed. */
  encode(id: string, values: EncodeValues = {}): string {
    const format = findQbfFormat(id, this.db);
    if (!format) throw new QbfEncodeError(`No message format "${id}"`);
    return frame(id, this.body(id, values), format.cs === 16 ? 2 : 1);
  }

  /** The message data alone, without header and checksum. */
  body(id: string, values: EncodeValues = {}): string {
    const format = findQbfFormat(id, this.db);
    if (!format) throw new QbfEncodeError(`No message format "${id}"`);
    const parts: string[] = [];
    for (const field of format.fields ?? []) this.writeField(field, values, parts);
    return parts.join('');
  }

  private writeField(field: QbfField, values: EncodeValues, out: string[]): void {
    const m = TYPE_CODE.exec(field.type);
    if (!m) throw new QbfEncodeError(`Field type ${field.type} cannot be encoded`);
    const [, letter, size, count] = m;
    if (letter === 'a') {
      this.writeRows(field, values, values, out);
      return;
    }
    out.push(this.scalar(field, letter, size, count, values[field.id ?? '']));
  }

  private scalar(
    field: QbfField,
    letter: string,
    size: string,
    count: string | undefined,
    value: unknown,
  ): string {
    const width = Number(size);
    switch (letter) {
      case 'u':
      case 'i':
      case 'f': {
        if (count === undefined) return this.number(field, letter, width, value);
        const list = Array.isArray(value) ? value : [];
        let text = '';
        for (let i = 0; i < Number(count); i++) text += this.number(field, letter, width, list[i] ?? 0);
        return text;
      }
      case 'b':
        return this.number(field, 'u', width, bitsValue(field, value, width * 8));
      case 'c': {
        if (size === 's') return bracketText(value).slice(0, TEXT_LIMIT);
        const k = count === undefined ? 1 : Number(count);
        return String(value ?? '')
          .padEnd(k, ' ')
          .slice(0, k);
      }
    }
    throw new QbfEncodeError(`Field type ${field.type} cannot be encoded`);
  }

  private number(field: QbfField, code: string, width: number, value: unknown): string {
    const view = this.scratch;
    const bits = width * 8;
    if (code === 'f') {
      const v = value === null || value === undefined ? Number.NaN : Number(value);
      if (width === 4) view.setFloat32(0, v, true);
      else view.setFloat64(0, v, true);
      return bytesOf(view, width);
    }
    let v: number;
    if (value === null) {
      if (!field.enan) throw new QbfEncodeError(`Field ${field.id} has no no-value value`);
      v = code === 'u' ? 2 ** bits - 1 : 2 ** (bits - 1) - 1;
    } else {
      v = Number(value ?? 0);
    }
    const low = code === 'u' ? 0 : -(2 ** (bits - 1));
    const high = code === 'u' ? 2 ** bits - 1 : 2 ** (bits - 1) - 1;
    if (!Number.isInteger(v) || v < low || v > high) {
      throw new QbfEncodeError(`Value ${String(value)} does not fit field ${field.id} (${field.type})`);
    }
    if (v < 0) v += 2 ** bits;
    let text = '';
    for (let i = 0; i < width; i++) {
      text += String.fromCharCode(v % 256);
      v = Math.floor(v / 256);
    }
    return text;
  }

  /** Rows of an array field: as many as its longest column list, or its count. */
  private writeRows(field: QbfField, lists: EncodeValues, top: EncodeValues, out: string[]): void {
    const columns = field.columns ?? [];
    let rows = 0;
    for (const c of columns) {
      const list = lists[c.id ?? ''];
      if (Array.isArray(list)) rows = Math.max(rows, list.length);
    }
    if (field.type === 'af') {
      if (typeof field.count === 'number') rows = field.count;
      else if (field.count !== undefined && typeof top[field.count] === 'number')
        rows = top[field.count] as number;
    }
    for (let r = 0; r < rows; r++) {
      for (const c of columns) {
        const list = lists[c.id ?? ''];
        const element = Array.isArray(list) ? list[r] : undefined;
        const m = TYPE_CODE.exec(c.type);
        if (!m) throw new QbfEncodeError(`Field type ${c.type} cannot be encoded`);
        if (m[1] === 'a') {
          this.writeRows(c, (element ?? {}) as EncodeValues, top, out);
          continue;
        }
        let raw = element;
        if (typeof raw === 'number' && c.formula && Object.hasOwn(INVERSE_FORMULAS, c.formula)) {
          raw = INVERSE_FORMULAS[c.formula](raw);
        }
        out.push(this.scalar(c, m[1], m[2], m[3], raw === undefined ? defaultValue(c) : raw));
      }
    }
  }
}

/** Frames a body: id, size in three upper-case hex digits, body, checksum (1 or 2 bytes), line feed. */
export function frame(id: string, body: string, checksumBytes: 1 | 2 = 1): string {
  const size = body.length + checksumBytes;
  if (size > MAX_FRAME_SIZE) throw new QbfEncodeError(`Message ${id} too long: ${size} bytes`);
  const head = `${id}${size.toString(16).toUpperCase().padStart(3, '0')}${body}`;
  const cs =
    checksumBytes === 2
      ? String.fromCharCode(checksum16(head) & 0xff, checksum16(head) >> 8)
      : String.fromCharCode(checksum8(head));
  return `${head}${cs}\n`;
}

function bytesOf(view: DataView, width: number): string {
  let text = '';
  for (let i = 0; i < width; i++) text += String.fromCharCode(view.getUint8(i));
  return text;
}

function defaultValue(field: QbfField): unknown {
  return field.enan ? null : 0;
}

/** The whole word of a bit field from its group values (or `_val` when no group is given). */
function bitsValue(field: QbfField, value: unknown, bits: number): number {
  if (typeof value === 'number') return value;
  const record = (value ?? {}) as Record<string, unknown>;
  const groups = field.bits ?? [];
  // a repeated group id carries its later group's value, as the decoder reads it
  const lastOf = new Map<string, number>();
  groups.forEach((g, i) => {
    lastOf.set(g.id, i);
  });
  if (!groups.some((g) => record[g.id] !== undefined) && typeof record._val === 'number') return record._val;
  let word = 0;
  let shift = 0;
  groups.forEach((g, i) => {
    const size = g.size ?? 1;
    const v = lastOf.get(g.id) === i ? Number(record[g.id] ?? 0) : 0;
    if (!Number.isInteger(v) || v < 0 || v >= 2 ** size) {
      throw new QbfEncodeError(`Value ${v} does not fit bit group ${field.id}.${g.id}`);
    }
    word += v * 2 ** shift;
    shift += size;
  });
  return word % 2 ** bits;
}

/** A text field's wire text: a text as it is, a brace list written out. */
function bracketText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return '';
  return (value as BracketItem[]).map(item).join(',');
}

function item(value: BracketItem): string {
  if (Array.isArray(value)) return `{${value.map(item).join(',')}}`;
  return String(value);
}
