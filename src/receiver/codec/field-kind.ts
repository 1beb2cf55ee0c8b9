// The type code of a field, taken apart once per field record and cached:
// the decoder and the encoder read it for every field of every message.
import { CodecMessages } from './messages';
import type { QbfField } from './qbf-format';

/** One code per number type and width, so a reader picks its conversion with one switch. */
export const NumberReader = { u1: 0, u2: 1, u4: 2, i1: 3, i2: 4, i4: 5, f4: 6, f8: 7 } as const;

export interface NumberKind {
  readonly kind: 'number';
  readonly code: 'u' | 'i' | 'f';
  readonly width: number;
  readonly repeat: number;
  /** The value an enan field sends for no value, if its code has one. */
  readonly noValue: number | undefined;
  /** Its code in NumberReader. */
  readonly reader: number;
}

export type FieldKind =
  | NumberKind
  | { readonly kind: 'bits'; readonly width: number }
  | { readonly kind: 'chars'; readonly width: number }
  | { readonly kind: 'text' }
  | { readonly kind: 'rows' }
  | { readonly kind: 'counted' };

/** Longest text of a cs field; the read position always moves on by this much. */
export const TEXT_FIELD_LIMIT = 1000;

const TYPE_CODE = /^([acuifb])([0-9fs])(?:\[(\d+)\])?$/;
const kinds = new WeakMap<QbfField, FieldKind>();

/** The kind of a field; throws the decoder's texts for a malformed type code or width. */
export function fieldKind(field: QbfField): FieldKind {
  let kind = kinds.get(field);
  if (!kind) {
    kind = parseKind(field.type);
    kinds.set(field, kind);
  }
  return kind;
}

function parseKind(type: string): FieldKind {
  const m = TYPE_CODE.exec(type);
  if (!m) throw new Error(CodecMessages.badType + type);
  const [, letter, size, count] = m;
  const width = Number(size);
  const repeat = count === undefined ? 1 : Number(count);
  switch (letter) {
    case 'a':
      if (size === 'f') return { kind: 'counted' };
      if (size === '1') return { kind: 'rows' };
      break;
    case 'c':
      if (size === 's') return { kind: 'text' };
      if (size === '1') return { kind: 'chars', width: repeat };
      break;
    case 'u':
      if (width === 1 || width === 2 || width === 4) return numberKind('u', width, repeat);
      throw new Error(CodecMessages.badUnsigned + size);
    case 'i':
      if (width === 1 || width === 2 || width === 4) return numberKind('i', width, repeat);
      throw new Error(CodecMessages.badSigned + size);
    case 'f':
      if (width === 4 || width === 8) return numberKind('f', width, repeat);
      throw new Error(CodecMessages.badFloat + size);
    case 'b':
      if (width === 1 || width === 2 || width === 4) return { kind: 'bits', width };
      break;
  }
  throw new Error(CodecMessages.badType + type);
}

// The no-value values by width in bytes: all ones for an unsigned field, the largest
// value for a signed one. A float field's flag means nothing.
const NO_VALUE: Readonly<Record<'u' | 'i' | 'f', readonly (number | undefined)[]>> = {
  u: [undefined, 0xff, 0xffff, undefined, 0xffffffff],
  i: [undefined, 0x7f, 0x7fff, undefined, 0x7fffffff],
  f: [],
};

function numberKind(code: 'u' | 'i' | 'f', width: number, repeat: number): NumberKind {
  const reader = NumberReader[`${code}${width}` as keyof typeof NumberReader];
  return { kind: 'number', code, width, repeat, noValue: noValueOf(code, width), reader };
}

/** The no-value value of an enan column, or undefined where the flag means nothing. */
export function noValueOf(code: 'u' | 'i' | 'f', width: number): number | undefined {
  return NO_VALUE[code][width];
}

/** Bytes a field takes whatever its data, or undefined when the wire decides. */
export function fixedWidth(field: QbfField): number | undefined {
  const kind = fieldKind(field);
  switch (kind.kind) {
    case 'number':
      return kind.width * kind.repeat;
    case 'bits':
    case 'chars':
      return kind.width;
    case 'counted':
      if (typeof field.count !== 'number') return undefined;
      return rowWidth(field, field.count);
    default:
      return undefined;
  }
}

/** Bytes of one row of an array field, times rows. */
export function rowWidth(field: QbfField, rows = 1): number | undefined {
  let sum = 0;
  for (const column of field.columns ?? []) {
    const w = fixedWidth(column);
    if (w === undefined) return undefined;
    sum += w;
  }
  return sum * rows;
}
