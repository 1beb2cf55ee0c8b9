// Decodes one framed binary message with the format table. Decode reads the
// values only: file analysis decodes every message of a recording and reads
// nothing else, so the info lines and the hex dump are built when first asked for.
import { BinaryParser } from '../../framework/binary-parser';
import { ParseBrackets } from '../qbf/parse-brackets';
import type { DecodedMessage, QbfBitRecord, QbfColumnLists, QbfValue } from './decoded-message';
import {
  type FieldKind,
  fieldKind,
  fixedWidth,
  type NumberKind,
  NumberReader,
  rowWidth,
  TEXT_FIELD_LIMIT,
} from './field-kind';
import { CodecMessages } from './messages';
import type { QbfField, QbfFormat } from './qbf-format';
import { QbfFormatDb, QbfFormulas } from './qbf-format-db';

export interface QbfDecoderOptions {
  /** Let failures reach the caller; otherwise Decode keeps what it read and never throws. */
  allowExceptions?: boolean;
}

const HEADER_LENGTH = 5;
const HEX_VALUE = new Int8Array(128).fill(-1);
for (let d = 0; d < 16; d++) {
  HEX_VALUE['0123456789ABCDEF'.charCodeAt(d)] = d;
  HEX_VALUE['0123456789abcdef'.charCodeAt(d)] = d;
}

function hexValue(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code < 128 ? HEX_VALUE[code] : -1;
}

/** Ends the field walk where the body ends inside a fixed field. */
class ShortBody extends Error {}

interface InfoLines {
  full: string[];
  compact: string[];
}

export class QbfDecoder {
  private readonly options: Required<QbfDecoderOptions>;
  private readonly parser = new BinaryParser(false, false);
  private readonly formats: ReadonlyMap<number, FormatEntry>;

  private frame = '';
  private body = '';
  private position = 0;
  private format: QbfFormat | undefined;
  private steps: readonly FieldStep[] = [];
  private data: DecodedMessage = {};
  private info: InfoLines | undefined;
  private hex: string | undefined;

  constructor(db: Readonly<Record<string, QbfFormat>> = QbfFormatDb, options: QbfDecoderOptions = {}) {
    this.formats = formatIndex(db);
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
    this.steps = [];
    this.data = {};
    this.info = undefined;
    this.hex = undefined;
  }

  private unpackQbfStructure(frame: string): void {
    // The size is read as far as its digits go; the first must be one.
    let size = hexValue(frame, 2);
    if (size < 0) throw new Error(CodecMessages.badSize + frame.slice(2, HEADER_LENGTH));
    for (let at = 3; at < HEADER_LENGTH; at++) {
      const digit = hexValue(frame, at);
      if (digit < 0) break;
      size = size * 16 + digit;
    }
    const entry = frame.length >= 2 ? this.formats.get(idKey(frame)) : undefined;
    if (!entry) throw new Error(`${CodecMessages.unknownFormat}"${frame.slice(0, 2)}")`);
    const checksumBytes = entry.checksumBytes;
    this.format = entry.format;
    this.steps = entry.steps;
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

  /** Where the next width bytes start, or -1 when they pass `end`; the position moves on by width regardless. */
  private take(width: number, end: number): number {
    const from = this.position;
    this.position += width;
    return from + width <= end ? from : -1;
  }

  /** Next bytes of the body, no further than `end`; the position moves on by width regardless. */
  private getData(width: number, end = this.body.length): string {
    const from = this.position;
    this.position += width;
    return from >= end ? '' : this.body.slice(from, Math.min(from + width, end));
  }

  private parseMessage(info: InfoLines | undefined): DecodedMessage {
    const out: DecodedMessage = {};
    const steps = this.steps;
    const end = this.body.length;
    try {
      for (let k = 0; k < steps.length; k++) {
        const step = steps[k];
        const kind = step.kind;
        if (!kind) {
          if (this.options.allowExceptions) throw step.failure;
          continue;
        }
        const field = step.field;
        if (kind.kind !== 'rows') {
          this.getValue(step, kind, out, info, end);
          continue;
        }
        // Consecutive a1 fields share one row count, and fixed fields after
        // them keep their bytes at the end of the body.
        const rows = step.rows!;
        if (rows.tail === undefined) {
          this.readArray(field, out, out, info, end, undefined);
          break;
        }
        const regionEnd = Math.max(this.position, end - rows.tail);
        if (rows.run.length === 1) {
          this.readArray(field, out, out, info, regionEnd, undefined);
        } else {
          if (rows.widthFailure) throw rows.widthFailure;
          if (!rows.width) {
            this.readArray(field, out, out, info, end, undefined);
            break;
          }
          const count = Math.floor((regionEnd - this.position) / rows.width);
          for (const f of rows.run) this.readArray(f, out, out, info, regionEnd, count);
        }
        this.position = regionEnd;
        k += rows.run.length - 1;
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
    step: FieldStep,
    kind: FieldKind,
    out: DecodedMessage,
    info: InfoLines | undefined,
    end: number,
  ): void {
    const field = step.field;
    if (kind.kind === 'counted') {
      this.readArray(field, out, out, info, end, undefined);
      return;
    }
    const value = this.readScalar(field, kind, step.enan, end);
    if (value === undefined) throw new ShortBody(step.id);
    out[step.id] = value;
    if (info) {
      this.addFieldInfo(info, field, valueText(kind, value));
      if (kind.kind === 'bits') this.addBitFieldInfo(info, field);
    }
  }

  /** A scalar value; undefined when the body ends inside a number. */
  private readScalar(field: QbfField, kind: FieldKind, enan: boolean, end: number): QbfValue | undefined {
    switch (kind.kind) {
      case 'number': {
        if (kind.repeat === 1) return this.readNumber(kind, enan, end);
        // a count-suffixed number field gives all of its numbers
        const list: QbfValue[] = [];
        for (let i = 0; i < kind.repeat; i++) {
          const v = this.readNumber(kind, enan, end);
          if (v === undefined) return undefined;
          list.push(v);
        }
        return list;
      }
      case 'bits': {
        const at = this.take(kind.width, end);
        if (at < 0) return undefined;
        return bitRecord(field, this.parser.decodeInt(this.body, kind.width * 8, false, at));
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

  private readNumber(kind: NumberKind, enan: boolean, end: number): number | null | undefined {
    const at = this.take(kind.width, end);
    if (at < 0) return undefined;
    const value = numberAt(this.body, at, kind.reader, !this.parser.bigEndian);
    if (enan && value === kind.noValue) return null;
    return value;
  }

  /**
   * The rows of an array whose columns are all single numbers: the common case. Every
   * row takes the same bytes, so the row count is known and each list is made whole.
   */
  private readNumberRows(
    kinds: readonly NumberKind[],
    enans: readonly boolean[],
    formulas: readonly (((x: number) => number) | undefined)[],
    lists: QbfValue[][],
    end: number,
    limit: number | undefined,
  ): void {
    const body = this.body;
    const little = !this.parser.bigEndian;
    const start = this.position;
    let rowWidth = 0;
    for (const kind of kinds) rowWidth += kind.width;
    let rows = start < end ? Math.ceil((end - start) / rowWidth) : 0;
    if (limit !== undefined) rows = Math.max(0, Math.min(rows, limit));
    for (let c = 0, offset = start; c < kinds.length; c++) {
      const kind = kinds[c];
      const { width, reader, noValue } = kind;
      const enan = enans[c];
      const formula = formulas[c];
      const list = new Array<QbfValue>(rows);
      for (let r = 0, at = offset; r < rows; r++, at += rowWidth) {
        let value: number | null = null;
        // the last row may end inside the body's end; its missing numbers are null
        if (at + width <= end) {
          value = numberAt(body, at, reader, little);
          if (enan && value === noValue) value = null;
          else if (formula) value = formula(value);
        }
        list[r] = value;
      }
      lists[c] = list;
      offset += width;
    }
    this.position = start + rows * rowWidth;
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
    const { kinds, formulas, failure, counted, enans, ids, numbers } = columnPlan(field);
    if (failure && this.options.allowExceptions) throw failure;
    let limit = sharedRows;
    if (limit === undefined && counted) {
      const count = typeof field.count === 'number' ? field.count : top[field.count ?? ''];
      // a count without a whole-number value lets rows run to the end of the body
      if (typeof count === 'number' && Number.isInteger(count)) limit = count;
    }
    const lists: QbfValue[][] = columns.map(() => []);
    if (numbers) this.readNumberRows(numbers, enans, formulas, lists, end, limit);
    else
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
            value = this.readScalar(columns[c], kind, enans[c], end);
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
      const id = ids[c];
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

const scratch = new DataView(new ArrayBuffer(8));

/** The number of a reader code (see NumberKind) at `at`; the width is there. */
function numberAt(body: string, at: number, reader: number, little: boolean): number {
  switch (reader) {
    case NumberReader.u1:
      return body.charCodeAt(at) & 0xff;
    case NumberReader.i1:
      return ((body.charCodeAt(at) & 0xff) << 24) >> 24;
    case NumberReader.u2:
    case NumberReader.i2: {
      const a = body.charCodeAt(at) & 0xff;
      const b = body.charCodeAt(at + 1) & 0xff;
      const word = little ? (b << 8) | a : (a << 8) | b;
      return reader === NumberReader.u2 ? word : (word << 16) >> 16;
    }
    case NumberReader.u4:
    case NumberReader.i4: {
      const a = body.charCodeAt(at) & 0xff;
      const b = body.charCodeAt(at + 1) & 0xff;
      const c = body.charCodeAt(at + 2) & 0xff;
      const d = body.charCodeAt(at + 3) & 0xff;
      const int = little ? (d << 24) | (c << 16) | (b << 8) | a : (a << 24) | (b << 16) | (c << 8) | d;
      return reader === NumberReader.u4 ? int >>> 0 : int;
    }
    default:
      return floatAt(body, at, reader === NumberReader.f4 ? 4 : 8, little);
  }
}

// Kept apart so that the integer cases above stay small enough to be inlined.
function floatAt(body: string, at: number, width: number, little: boolean): number {
  for (let i = 0; i < width; i++) scratch.setUint8(i, body.charCodeAt(at + i) & 0xff);
  return width === 4 ? scratch.getFloat32(0, little) : scratch.getFloat64(0, little);
}

/** The hex dump of any byte string: "0x", two lower-case digits and a blank per byte. */
export function ToHex(data: string): string {
  let out = '';
  for (let i = 0; i < data.length; i++)
    out += `0x${(data.charCodeAt(i) & 0xff).toString(16).padStart(2, '0')} `;
  return out;
}

interface FieldStep {
  field: QbfField;
  // Read from the field record once: the table's records differ in shape.
  id: string;
  enan: boolean;
  /** Undefined for a malformed type code; failure holds its error. */
  kind: FieldKind | undefined;
  failure?: unknown;
  /** For an a1 field: the run of a1 fields from it, their row width and the fixed bytes after them. */
  rows?: {
    run: readonly QbfField[];
    width: number | undefined;
    /** A malformed column in the run: the walk ends there, as with any failure. */
    widthFailure?: unknown;
    tail: number | undefined;
  };
}

const formatPlans = new WeakMap<QbfFormat, readonly FieldStep[]>();

/** What the field walk needs of a table entry, worked out once per entry instead of once per frame. */
function formatPlan(format: QbfFormat): readonly FieldStep[] {
  let plan = formatPlans.get(format);
  if (plan) return plan;
  const fields = format.fields ?? [];
  plan = fields.map((field, k): FieldStep => {
    const id = field.id ?? '';
    const enan = field.enan === true;
    let kind: FieldKind;
    try {
      kind = fieldKind(field);
    } catch (failure) {
      return { field, id, enan, kind: undefined, failure };
    }
    if (kind.kind !== 'rows') return { field, id, enan, kind };
    let last = k;
    while (last + 1 < fields.length && fields[last + 1].type === 'a1') last++;
    const run = fields.slice(k, last + 1);
    const rows: NonNullable<FieldStep['rows']> = { run, width: undefined, tail: tailWidth(fields, last + 1) };
    try {
      rows.width = run.reduce<number | undefined>((sum, f) => {
        const w = rowWidth(f);
        return sum === undefined || w === undefined ? undefined : sum + w;
      }, 0);
    } catch (failure) {
      rows.widthFailure = failure;
    }
    return { field, id, enan, kind, rows };
  });
  formatPlans.set(format, plan);
  return plan;
}

interface FormatEntry {
  format: QbfFormat;
  checksumBytes: number;
  steps: readonly FieldStep[];
}

/** A frame's two id characters as one number: the table is found without slicing the id. */
function idKey(text: string): number {
  return text.charCodeAt(0) * 0x10000 + text.charCodeAt(1);
}

const formatIndexes = new WeakMap<object, ReadonlyMap<number, FormatEntry>>();

/** The table by id key, built once per table, each entry with what its frames need. */
function formatIndex(db: Readonly<Record<string, QbfFormat>>): ReadonlyMap<number, FormatEntry> {
  let index = formatIndexes.get(db);
  if (!index) {
    const entries = new Map<number, FormatEntry>();
    for (const [id, format] of Object.entries(db)) {
      if (id.length !== 2) continue;
      entries.set(idKey(id), { format, checksumBytes: format.cs === 16 ? 2 : 1, steps: formatPlan(format) });
    }
    index = entries;
    formatIndexes.set(db, index);
  }
  return index;
}

interface ColumnPlan {
  kinds: (FieldKind | undefined)[];
  /** The array's own kind is "counted": its count field gives the rows. */
  counted: boolean;
  // Read from the column records once: the table's records differ in shape, and
  // reading them in the row loop is slow.
  enans: boolean[];
  ids: (string | undefined)[];
  /** The kinds when every column is one number, for the tight row loop; else undefined. */
  numbers: NumberKind[] | undefined;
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
    plan = {
      kinds,
      formulas,
      failure,
      counted: fieldKind(field).kind === 'counted',
      enans: columns.map((c) => c.enan === true),
      ids: columns.map((c) => c.id),
      numbers:
        columns.length > 0 && kinds.every((k) => k?.kind === 'number' && k.repeat === 1)
          ? (kinds as NumberKind[])
          : undefined,
    };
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
