/*
 * Checks the number codec in both directions, from byte strings to numbers and back, with two
 * parsers that differ only in byte order. `bytes` builds a string holding one byte per character,
 * the form that the readers take and the writers return. The first table names a reader method in
 * each row, so a new case needs only a row. The round trips feed a writer's output into the
 * matching reader at both ends of the unsigned range.
 */
import { describe, expect, test } from 'vitest';
import { BinaryParser } from './binary-parser';

const le = new BinaryParser(false, false);
const be = new BinaryParser(true, false);
const bytes = (...codes: number[]) => String.fromCharCode(...codes);

describe('reading little-endian receiver numbers', () => {
  // A signed field read as unsigned (or the reverse) shifts every value.
  test.each([
    ['toByte', [0xfe], 254],
    ['toSmall', [0xfe], -2],
    ['toSmall', [0x7f], 127],
    ['toWord', [0xfe, 0xff], 65534],
    ['toShort', [0xfe, 0xff], -2],
    ['toShort', [0xff, 0x7f], 32767],
    ['toDWord', [0x01, 0x00, 0x00, 0x80], 2147483649],
    ['toInt', [0x01, 0x00, 0x00, 0x80], -2147483647],
    ['toInt', [0xff, 0xff, 0xff, 0xff], -1],
    ['toFloat', [0x00, 0x00, 0xc0, 0x3f], 1.5],
    ['toFloat', [0x00, 0x00, 0x80, 0x7f], Number.POSITIVE_INFINITY],
    ['toFloat', [0x01, 0x00, 0x00, 0x00], 2 ** -149],
    ['toDouble', [0, 0, 0, 0, 0, 0, 0xf8, 0x3f], 1.5],
    ['toDouble', [0, 0, 0, 0, 0, 0, 0xf0, 0xff], Number.NEGATIVE_INFINITY],
  ] as const)('%s of %j gives %d', (op, codes, expected) => {
    expect(le[op](bytes(...codes))).toBe(expected);
  });

  test('not-a-number reads as NaN', () => {
    // The first value is 0x7fc00000: exponent bits all ones as in the infinity rows, but with a
    // nonzero fraction.
    expect(le.toFloat(bytes(0x00, 0x00, 0xc0, 0x7f))).toBeNaN();
    expect(le.toDouble(bytes(0, 0, 0, 0, 0, 0, 0xf8, 0x7f))).toBeNaN();
  });

  test.each([
    [[0xff, 0xff, 0xff, 0xff], 32, false, 4294967295],
    [[0xff, 0xff, 0xff, 0xff], 32, true, -1],
    [[0x34, 0x12], 16, false, 0x1234],
    [[0x80], 8, true, -128],
    [[0x80], 8, false, 128],
  ] as const)('decodeInt of %j with %i bits, signed %s, gives %d', (codes, bits, signed, expected) => {
    // Bytes are folded from the most significant down: 0x12 * 256 + 0x34 = 0x1234. A signed 0x80
    // is 128, which reaches the limit 2 ** 7, so 256 comes off and leaves -128.
    expect(le.decodeInt(bytes(...codes), bits, signed)).toBe(expected);
  });

  // The message decoder keeps the fields read before a truncated one.
  test('a slice shorter than the width fails', () => {
    // Past the end charCodeAt gives NaN, and NaN & 0xff is 0, so without the length check these
    // two bytes would read as 513.
    expect(() => le.toDWord(bytes(1, 2))).toThrow(RangeError);
    expect(() => le.toDouble('')).toThrow(RangeError);
  });
});

describe('writing numbers', () => {
  test('fromWord of 258 gives 0x02 0x01', () => {
    expect(le.fromWord(258)).toBe(bytes(0x02, 0x01));
  });

  test('big-endian order puts the most significant byte first', () => {
    expect(be.fromDWord(0x01020304)).toBe(bytes(1, 2, 3, 4));
    expect(be.toDWord(bytes(0x80, 0, 0, 1))).toBe(2147483649);
    expect(be.toWord(bytes(1, 2))).toBe(258);
  });

  test.each([0, 1, 255, 256, 65535])('word %i survives a round trip', (n) => {
    expect(le.toWord(le.fromWord(n))).toBe(n);
    expect(be.toWord(be.fromWord(n))).toBe(n);
  });

  test.each([0, 1, 65536, 2147483648, 4294967295])('dword %i survives a round trip', (n) => {
    expect(le.toDWord(le.fromDWord(n))).toBe(n);
    expect(be.toDWord(be.fromDWord(n))).toBe(n);
  });

  // An upload of more than 65535 blocks keeps counting modulo the 16-bit field.
  test('a block counter past 65535 wraps', () => {
    // 65539 & 0xffff is 3, written low byte first.
    expect(le.fromWord(65536 + 3)).toBe(bytes(3, 0));
  });
});
