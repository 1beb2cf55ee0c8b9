// Decodes one framed binary message with the format table. Decode reads the
// values only: file analysis decodes every message of a recording and reads
// nothing else, so the info lines and the hex dump are built when first asked for.
import { BinaryParser } from '../../framework/binary-parser';
import { clearBytes } from '../../framework/util';
import { ParseBrackets } from '../qbf/parse-brackets';
import type { DecodedMessage, QbfBitRecord, QbfColumnLists, QbfValue } from './decoded-message';
import { type FieldKind, fieldKind, fixedWidth, noValueOf, rowWidth, TEXT_FIELD_LIMIT } from './field-kind';
import { CodecMessages } from './messages';
import type { QbfField, QbfFormat } from './qbf-format';
import { findQbfFormat, QbfFormatDb, QbfFormulas } from './qbf-format-db';

export interface QbfDecoderOptions {
  /** Let failures reach the caller; otherwise Decode keeps what it read and never throws. */
  allowExceptions?: boolean;
}

const HEADER_LENGTH = 5;
const HEX_DIGIT = /^[0-9a-fA-F]/;

/** Ends the field walk where the body ends inside a fixed field. */
class ShortBody extends Error {}

interface InfoLines {
  full: string[];
  compact: string[];
}

export class QbfDecoder {
  private readonly db: Readonly<Record<string, QbfFormat>>;
  private readonly options: Required<QbfDecoderOptions>;
  private readonly parser = new BinaryParser(false, false);

  private frame = '';
  private body = '';
  private position = 0;
  private format: QbfFormat | undefined;
  private data: DecodedMessage = {};
  private info: InfoLines | undefined;
  private hex: string | undefined;

  constructor(db: Readonly<Record<string, QbfFormat>> = QbfFormatDb, options: QbfDecoderOptions = {}) {
    this.db = db;
    this.options = { allowExceptions: options.allowExceptions ?? false };
  }

  /** Decodes one frame (id, three hex size digits, body, checksum, optional line end). */
  Decode(frame: string): void {
    this.reset();
    try {
      this.unpackQbfStructure(frame);
    } catch (e) {
      this.reset();
      if (this.options.allowExceptions) throw e;
      return;
    }
    this.frame = frame;
    this.data = this.parseMessage(undefined);
  }

  /** The values of the last frame; a new record for every Decode. */
  Data(): DecodedMessage {
    return this.data;
  }

  /** The table entry of the last frame, or undefined when its header did not unpack. */
  Format(): QbfFormat | undefined {
    return this.format;
  }

  DataHex(): string {
    if (this.hex === undefined) this.hex = this.format ? ToHex(this.frame) : '';
    return this.hex;
  }

  /** One line per field with type, id, value, unit and description, plus bit masks. */
  Full(): string {
    return this.infoLines().full.join('\n');
  }

  /** One short line per field. */
  Compact(): string {
    return this.infoLines().compact.join('\n');
  }

  private reset(): void {
    this.frame = '';
    this.body = '';
    this.position = 0;
    this.format = undefined;
    this.data = {};
    this.info = undefined;
    this.hex = undefined;
  }

  private unpackQbfStructure(frame: string): void {
    const id = frame.slice(0, 2);
    const sizeText = frame.slice(2, HEADER_LENGTH);
    if (!HEX_DIGIT.test(sizeText)) throw new Error(CodecMessages.badSize + sizeText);
    const size = Number.parseInt(sizeText, 16);
    const format = findQbfFormat(id, this.db);
    if (!format) throw new Error(`${CodecMessages.unknownFormat}"${id}")`);
    const checksumBytes = format.cs === 16 ? 2 : 1;
    this.format = format;
    this.body = size < checksumBytes ? '' : frame.slice(HEADER_LENGTH, HEADER_LENGTH + size - checksumBytes);
  }

  private infoLines(): InfoLines {
    if (!this.info) {
      const info: InfoLines = { full: [], compact: [] };
      if (this.format) {
        this.position = 0;
        try {
          this.parseMessage(info);
        } catch {
          // the failure already reached the caller of Decode, where it was allowed to
        }
      }
      this.info = info;
    }
    return this.info;
  }

  /** Next bytes of the body, no further than `end`; the position moves on by width regardless. */
  private getData(width: number, end = this.body.length): string {
    const from = this.position;
    this.position += width;
    return from >= end ? '' : this.body.slice(from, Math.min(from + width, end));
  }

  private parseMessage(info: InfoLines | undefined): DecodedMessage {
    const out: DecodedMessage = {};
    const fields = this.format?.fields ?? [];
    const end = this.body.length;
    try {
      for (let k = 0; k < fields.length; k++) {
        const field = fields[k];
        let kind: FieldKind;
        try {
          kind = fieldKind(field);
        } catch (e) {
          if (this.options.allowExceptions) throw e;
          continue;
        }
        if (kind.kind !== 'rows') {
          this.getValue(field, kind, out, info, end);
          continue;
        }
        // Consecutive a1 fields share one row count, and fixed fields after
        // them keep their bytes at the end of the body.
        let last = k;
        while (last + 1 < fields.length && fields[last + 1].type === 'a1') last++;
        const tail = tailWidth(fields, last + 1);
        if (tail === undefined) {
          this.readArray(field, out, out, info, end, undefined);
          break;
        }
        const regionEnd = Math.max(this.position, end - tail);
        if (last === k) {
          this.readArray(field, out, out, info, regionEnd, undefined);
        } else {
          const run = fields.slice(k, last + 1);
          const width = run.reduce<number | undefined>((sum, f) => {
            const w = rowWidth(f);
            return sum === undefined || w === undefined ? undefined : sum + w;
          }, 0);
          if (!width) {
            this.readArray(field, out, out, info, end, undefined);
            break;
          }
          const rows = Math.floor((regionEnd - this.position) / width);
          for (const f of run) this.readArray(f, out, out, info, regionEnd, rows);
        }
        this.position = regionEnd;
        k = last;
      }
    } catch (e) {
      if (e instanceof ShortBody) {
        if (this.options.allowExceptions && !info) throw new Error(CodecMessages.shortBody + e.message);
      } else if (this.options.allowExceptions && !info) {
        throw e;
      }
    }
    return out;
  }

  /** Reads one non-array field (or a counted array) into `out`. */
  private getValue(
    field: QbfField,
    kind: FieldKind,
    out: DecodedMessage,
    info: InfoLines | undefined,
    end: number,
  ): void {
    if (kind.kind === 'counted') {
      this.readArray(field, out, out, info, end, undefined);
      return;
    }
    const value = this.readScalar(field, kind, end);
    if (value === undefined) throw new ShortBody(field.id ?? '');
    const id = field.id ?? '';
    out[id] = value;
    if (info) {
      this.addFieldInfo(info, field, valueText(kind, value));
      if (kind.kind === 'bits') this.addBitFieldInfo(info, field);
    }
  }

  /** A scalar value; undefined when the body ends inside a number. */
  private readScalar(field: QbfField, kind: FieldKind, end: number): QbfValue | undefined {
    switch (kind.kind) {
      case 'number': {
        if (kind.repeat === 1) return this.readNumber(field, kind.code, kind.width, end);
        // a count-suffixed number field gives all of its numbers
        const list: QbfValue[] = [];
        for (let i = 0; i < kind.repeat; i++) {
          const v = this.readNumber(field, kind.code, kind.width, end);
          if (v === undefined) return undefined;
          list.push(v);
        }
        return list;
      }
      case 'bits': {
        const bytes = this.getData(kind.width, end);
        if (bytes.length < kind.width) return undefined;
        return bitRecord(field, this.parser.decodeInt(clearBytes(bytes), kind.width * 8, false));
      }
      case 'chars':
        return this.getData(kind.width, end);
      case 'text': {
        const text = this.getData(TEXT_FIELD_LIMIT, end);
        if (!field.parse) return text;
        return ParseBrackets(text.startsWith(',') ? text.slice(1) : text);
      }
      default:
        return undefined;
    }
  }

  private readNumber(
    field: QbfField,
    code: 'u' | 'i' | 'f',
    width: number,
    end: number,
  ): number | null | undefined {
    const bytes = this.getData(width, end);
    if (bytes.length < width) return undefined;
    const clean = clearBytes(bytes);
    const p = this.parser;
    let value: number;
    if (code === 'u')
      value = width === 1 ? p.toByte(clean) : width === 2 ? p.toWord(clean) : p.toDWord(clean);
    else if (code === 'i')
      value = width === 1 ? p.toSmall(clean) : width === 2 ? p.toShort(clean) : p.toInt(clean);
    else value = width === 4 ? p.toFloat(clean) : p.toDouble(clean);
    if (field.enan && value === noValueOf(code, width)) return null;
    return value;
  }

  /**
   * Reads the rows of an array field into per-column lists, set on `into`.
   * `top` holds the fields read so far, where a counted array finds its count.
   */
  private readArray(
    field: QbfField,
    into: QbfColumnLists | DecodedMessage,
    top: DecodedMessage,
    info: InfoLines | undefined,
    end: number,
    sharedRows: number | undefined,
  ): void {
    const columns = field.columns ?? [];
    const { kinds, formulas, failure } = columnPlan(field);
    if (failure && this.options.allowExceptions) throw failure;
    let limit = sharedRows;
    if (limit === undefined && fieldKind(field).kind === 'counted') {
      const count = typeof field.count === 'number' ? field.count : top[field.count ?? ''];
      // a count without a whole-number value lets rows run to the end of the body
      if (typeof count === 'number' && Number.isInteger(count)) limit = count;
    }
    const lists: QbfValue[][] = columns.map(() => []);
    for (let rows = 0; this.position < end && (limit === undefined || rows < limit); rows++) {
      const rowStart = this.position;
      for (let c = 0; c < columns.length; c++) {
        const kind = kinds[c];
        if (!kind) continue;
        let value: QbfValue | undefined;
        if (kind.kind === 'rows' || kind.kind === 'counted') {
          const inner: QbfColumnLists = {};
          this.readArray(columns[c], inner, top, undefined, end, undefined);
          value = inner;
        } else {
          value = this.readScalar(columns[c], kind, end);
          if (value === undefined) value = null;
          const formula = formulas[c];
          if (formula && typeof value === 'number') value = formula(value);
        }
        lists[c].push(value);
      }
      // a row of no bytes would never reach the end
      if (this.position === rowStart) break;
    }
    for (let c = 0; c < columns.length; c++) {
      const id = columns[c].id;
      if (id !== undefined && kinds[c]) into[id] = lists[c];
    }
    if (info) {
      for (let c = 0; c < columns.length; c++) {
        const kind = kinds[c];
        if (!kind) continue;
        this.addFieldInfo(info, columns[c], 'Array');
        let block: string;
        if (kind.kind === 'bits') {
          this.addBitFieldInfo(info, columns[c]);
          block = lists[c].map((row, i) => `${i}: ${JSON.stringify(row)}\n`).join('');
        } else {
          block = JSON.stringify(lists[c], null, 4);
        }
        info.full.push(block);
        info.compact.push(block);
      }
    }
  }

  private addFieldInfo(info: InfoLines, field: QbfField, value: string): void {
    const unit = field.unit ?? '';
    const descr = field.descr ?? '';
    const id = field.id ?? '';
    info.full.push(
      `Type: ${field.enan ? '!' : ''}${field.type}; ID: ${id}; Value:${value}; Unit: ${unit}; Description:${descr}`,
    );
    info.compact.push(`${id}:${value},${unit} (${descr})`);
  }

  private addBitFieldInfo(info: InfoLines, field: QbfField): void {
    let shift = 0;
    for (const group of field.bits ?? []) {
      const size = group.size ?? 1;
      const mask = ((2 ** size - 1) * 2 ** shift) % 2 ** 32;
      shift += size;
      info.full.push(`${group.id}: \t0x${mask.toString(16).padStart(4, '0')}\t(${group.descr ?? ''})`);
    }
  }
}

/** The hex dump of any byte string: "0x", two lower-case digits and a blank per byte. */
export function ToHex(data: string): string {
  let out = '';
  for (let i = 0; i < data.length; i++)
    out += `0x${(data.charCodeAt(i) & 0xff).toString(16).padStart(2, '0')} `;
  return out;
}

interface ColumnPlan {
  kinds: (FieldKind | undefined)[];
  formulas: (((x: number) => number) | undefined)[];
  /** The first malformed column type; that column is skipped. */
  failure: unknown;
}

const columnPlans = new WeakMap<QbfField, ColumnPlan>();

/** The kinds and formulas of an array's columns, worked out once per field record. */
function columnPlan(field: QbfField): ColumnPlan {
  let plan = columnPlans.get(field);
  if (!plan) {
    let failure: unknown;
    const columns = field.columns ?? [];
    const kinds = columns.map((c) => {
      try {
        return fieldKind(c);
      } catch (e) {
        failure ??= e;
        return undefined;
      }
    });
    // a formula the decoder does not know is left out
    const formulas = columns.map((c) =>
      c.formula && Object.hasOwn(QbfFormulas, c.formula) ? QbfFormulas[c.formula] : undefined,
    );
    plan = { kinds, formulas, failure };
    columnPlans.set(field, plan);
  }
  return plan;
}

function bitRecord(field: QbfField, whole: number): QbfBitRecord {
  const record = { _val: whole } as QbfBitRecord;
  let shift = 0;
  for (const group of field.bits ?? []) {
    const size = group.size ?? 1;
    record[group.id] = Math.floor(whole / 2 ** shift) % 2 ** size;
    shift += size;
  }
  return record;
}

/** Bytes taken by the fields from `from` on, or undefined when one of them has no fixed width. */
function tailWidth(fields: readonly QbfField[], from: number): number | undefined {
  let sum = 0;
  for (let i = from; i < fields.length; i++) {
    let w: number | undefined;
    try {
      w = fixedWidth(fields[i]);
    } catch {
      w = undefined;
    }
    if (w === undefined) return undefined;
    sum += w;
  }
  return sum;
}

function valueText(kind: FieldKind, value: QbfValue): string {
  if (kind.kind === 'chars') return value as string;
  if (kind.kind === 'text' || kind.kind === 'bits' || Array.isArray(value)) return JSON.stringify(value);
  return value === null ? 'null' : String(value);
}
