/*
 * Tests helper functions for text, byte strings, sorting, sizes and GUIDs, mostly as tables of
 * input and expected output. A byte string holds one byte in the low eight bits of a character,
 * and the buffer and UTF-8 tests convert between that form, arrays and ordinary text. The size
 * units hold state between calls, so their test puts them back.
 */
import { describe, expect, test } from 'vitest';
import {
  bufferToString,
  clearBytes,
  createObjectSortByFieldFunction,
  dataBytesRepresentation,
  dataBytesRepresentationString,
  decodeUTF8,
  encodeUTF8,
  guid,
  pad,
  setSizeUnits,
  sortNumber,
  stringToBuffer,
  template,
  trim,
} from './util';

describe('pad', () => {
  // A padded command tag or time field must never lose digits.
  test.each([
    [7, 2, undefined, '07'],
    [123, 2, undefined, '123'],
    [5, 4, ' ', '   5'],
    [12, undefined, undefined, '12'],
    ['a', 3, undefined, '00a'],
    [42, 5, undefined, '00042'],
  ])('pad(%j, %j, %j) gives %j', (value, width, fill, expected) => {
    // An undefined width or fill takes the default, which is zero for the fill. pad(5, 4, ' ')
    // adds three blanks, while 123 at width 2 is already longer and stays whole.
    expect(pad(value, width, fill)).toBe(expected);
  });
});

test.each([
  ['   ', ''],
  ['\t a b \r\n', 'a b'],
])('trim(%j) gives %j', (text, expected) => {
  expect(trim(text)).toBe(expected);
});

describe('template', () => {
  // Receiver commands keep their brace lists; only {name} placeholders are filled.
  test.each([
    ['{weekDay}d{hour}h{minute}m00s', { weekDay: 1, hour: 2, minute: 30 }, '1d2h30m00s'],
    ['x{a}{b}', { a: '', b: 's' }, 'xs'],
    ['{{k}}', { k: 3 }, '{3}'],
    ['a{x}b{{y}}', { x: '1', y: 2 }, 'a1b{2}'],
    ['%{par}%set,{par},{value}', { par: '/par/x', value: '{1,2}' }, '%/par/x%set,/par/x,{1,2}'],
    ['{v}', { v: '{w}', w: 'no' }, '{w}'],
    ['{n}{m}{o}', { n: 5000, m: 0.5, o: -3 }, '50000.5-3'],
    ['{ a}{}{-}', { a: 1 }, '{ a}{}{-}'],
  ])('template(%j) gives %j', (text, data, expected) => {
    // Filling is one pass: a value of {w} is not expanded again. In {{k}} the inner braces are the
    // placeholder and the outer pair stays, giving {3}; { a}, {} and {-} are left as text.
    expect(template(text, data)).toBe(expected);
  });
});

describe('clearBytes', () => {
  // A read that ran out of time gives no value; callers test the result for empty.
  test('no value gives an empty result', () => {
    expect(clearBytes(undefined)).toBeFalsy();
    expect(clearBytes(null)).toBe('');
  });

  test('cuts each code to its low eight bits and keeps the length', () => {
    // 0x141 & 0xff is 0x41, so the second character becomes A.
    expect(clearBytes('a\u0141\u00ff')).toBe('a\u0041\u00ff');
    const bytes = '\x00\x01\xfe\xff';
    expect(clearBytes(bytes)).toBe(bytes);
  });
});

test('stringToBuffer and bufferToString turn byte strings into arrays and back', () => {
  // All 256 byte values, repeated 100 times. Offset 384 is 256 + 128, so the view taken below
  // starts at byte 0x80.
  const bytes = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i))
    .join('')
    .repeat(100);
  const buffer = stringToBuffer(bytes);
  expect(buffer.length).toBe(bytes.length);
  expect(buffer[255]).toBe(255);
  expect(bufferToString(buffer)).toBe(bytes);
  // a socket hands out views into its chunk: only the viewed bytes count, 0x80 to 0x9F untouched
  expect(bufferToString(buffer.subarray(384, 416))).toBe(bytes.slice(384, 416));
  // Codes 0x80 to 0x9F would expose a TextDecoder labelled latin1, which decodes as windows-1252
  // and turns 0x80 into a euro sign.
  expect(bufferToString([0x41, 0x80, 0x9f])).toBe('A\x80\x9f');
});

test('stringToBuffer keeps the low eight bits of each code, in a plain array over a room of its own', () => {
  const buffer = stringToBuffer('A\u0141\uffff\x00'.repeat(3000));
  // A Node Buffer would fail this check, being a subclass of Uint8Array; the next one rules out a
  // view into a larger shared store.
  expect(Object.getPrototypeOf(buffer)).toBe(Uint8Array.prototype);
  expect([buffer.byteOffset, buffer.buffer.byteLength]).toEqual([0, 12000]);
  expect(Array.from(buffer.subarray(11996))).toEqual([0x41, 0x41, 0xff, 0x00]);
  expect(stringToBuffer('')).toHaveLength(0);
});

describe('UTF-8', () => {
  test.each([
    ['\u00e9', '\xc3\xa9'],
    ['abc', 'abc'],
    ['\u0416', '\xd0\x96'],
    ['\u20ac', '\xe2\x82\xac'],
    ['\u{1f600}', '\xf0\x9f\x98\x80'],
  ])('encodes %j as %j and decodes it back', (text, bytes) => {
    expect(encodeUTF8(text)).toBe(bytes);
    expect(decodeUTF8(bytes)).toBe(text);
  });

  // The decoder used to drop a leading byte-order mark, so the bytes did not come back.
  test('a leading byte-order mark is kept as data and the bytes round-trip', () => {
    const bytes = '\xef\xbb\xbfRE,\xc3\xa9';
    expect(decodeUTF8(bytes)).toBe('\ufeffRE,\u00e9');
    expect(encodeUTF8(decodeUTF8(bytes))).toBe(bytes);
  });

  // A receiver reply may carry stray bytes; it must still reach the caller.
  test.each([
    ['ok\xff', 'ok\ufffd'],
    ['\xc3', '\ufffd'],
    ['a\x80b', 'a\ufffdb'],
  ])('decoding invalid %j gives %j instead of failing', (bytes, text) => {
    expect(decodeUTF8(bytes)).toBe(text);
  });

  test('a lone surrogate is encoded as U+FFFD', () => {
    // A surrogate without its partner has no UTF-8 form; the replacement character's bytes EF BF
    // BD take its place.
    expect(encodeUTF8('\ud800x')).toBe('\xef\xbf\xbdx');
  });
});

describe('sort comparison', () => {
  test.each([
    [{ field: 'date', inverse: true }, '2015/10/05 12:00:00', '2015/09/30 08:00:00', -1],
    [{ field: 'date' }, '2015/10/05 12:00:00', '2015/09/30 08:00:00', 1],
    [{ field: 'id' }, 3, 10, -1],
    [{ field: 'id' }, '3', '10', 1],
    [{ field: 'id' }, 'B', 'a', -1],
    [{ field: 'id', inverse: true }, 7, 7, 0],
  ])('%j orders %j against %j as %i', (spec, x, y, expected) => {
    const compare = createObjectSortByFieldFunction(spec);
    // Compared by sign, as a comparison may return a number of any size. Numbers order by value (3
    // before 10), texts by character code, so '3' follows '10' and 'B' precedes 'a'.
    expect(Math.sign(compare({ [spec.field]: x }, { [spec.field]: y }))).toBe(expected);
  });

  test('sortNumber sorts ascending by value', () => {
    // The default sort compares as text and would give -1, 10, 25, 3.
    expect([10, 3, 25, -1].sort(sortNumber)).toEqual([-1, 3, 10, 25]);
  });
});

test.each([
  [0, '0', 'B'],
  [1023, '1023', 'B'],
  [1536, '1.5', 'KB'],
  [10 * 1024 * 1024, '10', 'MB'],
  [3.25 * 1024 ** 3, '3.25', 'GB'],
])('%i bytes read as %s %s', (bytes, digit, unit) => {
  expect(dataBytesRepresentation(bytes)).toEqual({ digit, unit });
  expect(dataBytesRepresentationString(bytes)).toBe(`${digit} ${unit}`);
});

// The Russian page showed "KB" and "MB" beside Russian words.
test('the page can word the units; a list that is not whole keeps the English ones', () => {
  try {
    setSizeUnits(['Б', 'КБ', 'МБ', 'ГБ', 'ТБ']);
    expect(dataBytesRepresentationString(1536)).toBe('1.5 КБ');
    expect(dataBytesRepresentationString(5 * 1024 * 1024)).toBe('5 МБ');
    // Two units where five are needed: the list is refused as a whole rather than mixed in, so
    // 1536 reads 1.5 KB again.
    setSizeUnits(['Б', 'КБ']);
    expect(dataBytesRepresentationString(1536)).toBe('1.5 KB');
  } finally {
    // The units outlive the test; the empty list brings the English ones back even when a check
    // above fails.
    setSizeUnits([]);
  }
});

test('guid gives a new GUID text each call', () => {
  const a = guid();
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(guid()).not.toBe(a);
});
