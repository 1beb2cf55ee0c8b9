/*
 * Feeds small hand-built frames to the decoder and compares what its views give back: the value
 * record, the full and compact texts, the table entry and the hex dump. A frame is a two-character
 * id, three hex digits of size, then the body and its checksum, as the literal frames show. Most
 * cases go through a forgiving decoder, where a failure shows only as values that are absent;
 * strict decoders are made where the failure text itself matters. The expected ids, units and
 * masks come from the built-in format table, so a change there can break cases here, except in the
 * damaged-message cases that bring their own table.
 */
import { describe, expect, test } from 'vitest';
import { QbfDecoder, ToHex } from './qbf-decoder';
import type { QbfFormat } from './qbf-format';
import { bytes, f32, f64, frameOf, le } from './test-frames';

/**
 * Returns the decoder, not its data, so that one decoded frame can be checked through several
 * views. Failures are not allowed to throw here, so a bad frame gives missing values instead of an
 * exception.
 */
function decode(frame: string): QbfDecoder {
  const decoder = new QbfDecoder();
  decoder.Decode(frame);
  return decoder;
}

/**
 * Splitting keeps a trailing empty string, which is why some expected lists below end in an empty
 * line.
 */
function lines(text: string): string[] {
  return text.split('\n');
}

describe('header', () => {
  test('receiver time gives tod from four bytes, least significant first', () => {
    const d = decode(frameOf('~~', bytes(0x78, 0x56, 0x34, 0x02)));
    expect(d.Data()).toEqual({ tod: 0x02345678 });
    expect(d.Full()).toBe(
      'Type: u4; ID: tod; Value:36984440; Unit: ms; Description:Tr modulo 1 day (86400000 ms)',
    );
    expect(d.Compact()).toBe('tod:36984440,ms (Tr modulo 1 day (86400000 ms))');
  });

  test('an id outside the table leaves no entry, no values and no hex dump', () => {
    // An unknown id leaves the entry undefined, while "AN" in the next test has an entry that is
    // an empty object; only the second gets a hex dump.
    const d = decode(frameOf('Q!', 'abcd'));
    expect(d.Format()).toBeUndefined();
    expect(d.Data()).toEqual({});
    expect(d.DataHex()).toBe('');
    expect(d.Full()).toBe('');
  });

  test('the empty entry "AN" gives its entry and hex dump but no values', () => {
    const frame = frameOf('AN', 'x');
    const d = decode(frame);
    expect(d.Format()).toEqual({});
    expect(d.Data()).toEqual({});
    expect(d.Full()).toBe('');
    expect(d.DataHex()).toBe(ToHex(frame));
  });

  test('hex dump covers every byte of the frame, line end included', () => {
    // Size 005 counts four body bytes and the checksum 0xff. The dump has eleven items because it
    // also covers the five header characters and the line end.
    expect(decode('~~005\x01\x00\x00\x00\xff\n').DataHex()).toBe(
      '0x7e 0x7e 0x30 0x30 0x35 0x01 0x00 0x00 0x00 0xff 0x0a ',
    );
  });

  // The three ways a header fails: a size that is not hexadecimal, no size at all, and a
  // well-formed size under an id the table lacks. The same frame then goes through the forgiving
  // decoder, which must end up with no entry and no values.
  test.each([
    ['~~zz5abcde\n', 'unpack message size zz5'],
    ['~~', 'unpack message size '],
    ['Q!005abcde\n', 'message format was not found (Header:"Q!")'],
  ])('%j fails with %j only when failures are allowed', (frame, message) => {
    expect(() => new QbfDecoder(undefined, { allowExceptions: true }).Decode(frame)).toThrow(message);
    const d = decode(frame);
    expect(d.Format()).toBeUndefined();
    expect(d.Data()).toEqual({});
  });

  // Each Decode must hand out a fresh record: callers keep the records of a whole epoch.
  test('every Decode gives a new record and forgets the last one', () => {
    const d = new QbfDecoder();
    d.Decode(frameOf('~~', le(1, 4)));
    const first = d.Data();
    d.Decode(frameOf('~~', le(2, 4)));
    expect(first).toEqual({ tod: 1 });
    expect(d.Data()).toEqual({ tod: 2 });
    // An unknown id must also clear the record, or the values of the previous message would pass
    // for those of this one.
    d.Decode('Q!000\n');
    expect(d.Data()).toEqual({});
  });

  test('"KF" without a checksum width counts one checksum byte', () => {
    const d = decode(frameOf('KF', `JP055${'d'.repeat(80)}`));
    expect(d.Data()).toEqual({ id: 'JP055', description: 'd'.repeat(80) });
  });

  test('a 16-bit checksum takes two bytes off the body', () => {
    // The low eleven bits give 3, the next two give 2 and the top three give 5, while _val keeps
    // the whole word. If only one checksum byte were taken off, the body would be a byte too long.
    const d = decode(frameOf('rE', le(7, 2) + le(0b101_10_00000000011, 2) + le(1234, 4), 2));
    expect(d.Data()).toEqual({
      sample: 7,
      scale: { _val: 0b1011000000000011, wd: 3, st: 2, time: 5 },
      reftime: 1234,
    });
  });
});

describe('numbers and texts', () => {
  test('signed, unsigned and float fields of a fixed message', () => {
    const body = f64(0.5) + f64(-1.25) + f64(123.5) + f32(0.75) + le(4, 1);
    expect(decode(frameOf('PG', body)).Data()).toEqual({
      lat: 0.5,
      lon: -1.25,
      alt: 123.5,
      pSigma: 0.75,
      solType: 4,
    });
    const xa = decode(frameOf('XA', le(-5, 4) + le(-7, 4) + le(2, 1))).Data();
    expect(xa).toEqual({ ms: -5, ns: -7, timeScale: 2 });
  });

  // Azimuths travel halved; the no-value byte must not be doubled into a number.
  test('"AZ" doubles each azimuth and keeps 255 as no value', () => {
    // 90 becomes 180 and 10 becomes 20, but 255 has to be recognised before the doubling, or it
    // would come out as 510.
    expect(decode(frameOf('AZ', bytes(90, 255, 10))).Data()).toEqual({ azim: [180, null, 20] });
  });

  test('"p5" divides the short L5 phase by 1024', () => {
    // 2048 / 1024 is 2. All ones is the no-value of a four-byte unsigned field and must be tested
    // before the division.
    expect(decode(frameOf('p5', le(2048, 4) + le(0xffffffff, 4))).Data()).toEqual({ scpL5: [2, null] });
  });

  // The no-value depends on the type: 127 and 32767 for signed fields, 255 for an unsigned byte.
  // Floats have none, so NaN stays a number here instead of turning into null; -128 is an ordinary
  // value.
  test.each([
    ['EL', bytes(127, 0x80, 5), { elev: [null, -128, 5] }],
    ['c1', le(32767, 2) + le(-2, 2), { Smooth: [null, -2] }],
    ['NN', bytes(255, 3), { osn: [null, 3] }],
    ['1R', f32(Number.NaN) + f32(2), { rprP1: [Number.NaN, 2] }],
  ])('enan values of %s read as no value; NaN passes through', (id, body, data) => {
    expect(decode(frameOf(id, body)).Data()).toEqual(data);
  });

  test('a parsed text loses one leading comma and the checksum item', () => {
    // The outer list holds one entry per bracket group. 0012 becomes the number 12, and the comma
    // before the closing bracket adds no empty item.
    expect(decode(frameOf('DL', ',{A,R,0012,1,10,0,100,},@4F')).Data()).toEqual({
      dl: [['A', 'R', 12, 1, 10, 0, 100]],
    });
  });

  test('a text field gives at most 1000 bytes', () => {
    const d = decode(frameOf('==', le(5, 4) + le(1, 1) + 'e'.repeat(1200)));
    expect((d.Data().data as string).length).toBe(1000);
    // The closing quote right after the thousandth letter proves that the printed text is cut too,
    // not just the stored value.
    expect(d.Compact()).toContain(`data:"${'e'.repeat(1000)}"`);
  });

  test('a count-suffixed number field gives all its numbers', () => {
    expect(decode(frameOf('SE', bytes(1, 2, 3, 4, 5))).Data()).toEqual({ data: [1, 2, 3, 4, 5] });
  });

  test('a compact line without unit or description ends in ", ()"', () => {
    const d = decode(frameOf('RD', le(2026, 2) + bytes(12, 26, 0)));
    expect(lines(d.Compact())).toEqual(['year:2026, ()', 'month:12, ()', 'day:26, ()', 'base:0, ()']);
  });

  test('a number text is the shortest form that reads back', () => {
    const d = decode(frameOf('OO', f32(0.1)));
    expect(d.Compact()).toBe(`oscVal:${Math.fround(0.1)},s/s ()`);
    expect(decode(frameOf('BP', f32(1e-7))).Compact()).toBe(`acc:${Math.fround(1e-7)},s ()`);
    // Guards the sample itself: it must print with an exponent, or the line above would no longer
    // cover that form.
    expect(Math.fround(1e-7).toString()).toMatch(/e-/);
  });
});

test('a bit field shows its record and, in the full lines only, one mask per group', () => {
  // In 0x05 the lowest bit gives valid = 1, and the remaining seven bits under mask 0xfe, shifted
  // down by one, give direserved = 2.
  const d = decode(frameOf('AV', le(9, 4) + f32(1) + f32(2) + f32(3) + f32(0.5) + bytes(0x05)));
  expect(d.Data().flags).toEqual({ _val: 5, valid: 1, direserved: 2 });
  expect(lines(d.Full()).slice(-3)).toEqual([
    'Type: b1; ID: flags; Value:{"_val":5,"valid":1,"direserved":2}; Unit: ; Description:',
    'valid: \t0x0001\t(Valid/invalid data)',
    'direserved: \t0x00fe\t(reserved)',
  ]);
  expect(lines(d.Compact()).at(-1)).toBe('flags:{"_val":5,"valid":1,"direserved":2}, ()');
});

describe('arrays', () => {
  test('an empty a1 body gives empty lists and an empty block', () => {
    const d = decode(frameOf('EL', ''));
    expect(d.Data()).toEqual({ elev: [] });
    expect(lines(d.Full())).toEqual(['Type: !i1; ID: elev; Value:Array; Unit: degree; Description:', '[]']);
    // A bit column without rows prints an empty line where a number column prints "[]".
    const f1 = decode(frameOf('F1', ''));
    expect(f1.Data()).toEqual({ flags: [] });
    expect(lines(f1.Compact())).toEqual(['flags:Array, ()', '']);
  });

  test('rows of several columns; a partial last row reads short columns as no value', () => {
    // A row takes four and two bytes. The sixteen bytes hold two whole rows and a third with its
    // value only, so interval ends in null and both lists keep the same length.
    const body = f32(1.5) + le(10, 2) + f32(2.5) + le(20, 2) + f32(3.5);
    expect(decode(frameOf('CC', body)).Data()).toEqual({ value: [1.5, 2.5, 3.5], interval: [10, 20, null] });
  });

  test('column blocks are JSON lists indented by four blanks', () => {
    // The bytes arrive row by row, (1, 5) then (2, 250), but are printed column by column.
    const d = decode(frameOf('SX', bytes(1, 5, 2, 250)));
    expect(d.Compact()).toBe(
      'system:Array, ()\n[\n    1,\n    2\n]\nsatNum:Array, ()\n[\n    5,\n    250\n]',
    );
  });

  test('"sP" with n = 0 reads no spectrum values', () => {
    // The two bytes after the counts must not be taken for array values when n is 0.
    const d = decode(frameOf('sP', le(100, 2) + le(200, 2) + bytes(0, 1, 0x6a, 0x75)));
    expect(d.Data()).toEqual({ currFrq: 100, finalFrq: 200, n: 0, m: 1, spec: [], agcmin: [], agcmax: [] });
  });

  test('"sP" reads n rows into each counted array', () => {
    // Counted arrays lie one after another, not interleaved: both spec values come first, then
    // both agcmin values, then both agcmax values.
    const body = le(-3, 2) + le(9, 2) + bytes(2, 1) + le(-10, 2) + le(-20, 2) + bytes(1, 2) + bytes(8, 9);
    expect(decode(frameOf('sP', body)).Data()).toEqual({
      currFrq: -3,
      finalFrq: 9,
      n: 2,
      m: 1,
      spec: [-10, -20],
      agcmin: [1, 2],
      agcmax: [8, 9],
    });
  });

  // A damaged count must not read past the body or hang the link.
  test('a count larger than the body stops at the body end', () => {
    // n asks for 250 rows, but two bytes remain. They fill one spec value, and the arrays after it
    // find nothing left.
    const d = decode(frameOf('sP', le(1, 2) + le(2, 2) + bytes(250, 0) + le(7, 2)));
    expect(d.Data()).toMatchObject({ n: 250, spec: [7], agcmin: [], agcmax: [] });
  });

  test('a counted array inside a row gives a record of its column lists', () => {
    // One row is 1 + 1 + 10 * 4 = 42 bytes, the record size sent in front. The values start at prn
    // * 100, so a row read from the wrong offset shows at once.
    const row = (prn: number) =>
      le(prn, 1) + le(1, 1) + Array.from({ length: 10 }, (_, i) => le(prn * 100 + i, 4)).join('');
    const d = decode(frameOf('GD', le(42, 1) + row(3) + row(7)));
    const data = d.Data();
    expect(data.recSize).toBe(42);
    expect(data.prn).toEqual([3, 7]);
    expect(data.dat).toEqual([
      { data: Array.from({ length: 10 }, (_, i) => 300 + i) },
      { data: Array.from({ length: 10 }, (_, i) => 700 + i) },
    ]);
  });

  test('"F1" flags keep the first place of a repeated group id and the later value', () => {
    // 0xfe81 sets bit 0, bit 7 and bits 9 to 15. The group id "reserved" occurs twice, first with
    // 1 and then with 0x7f; the record keeps 127 but leaves the key before prea, where it was
    // first set.
    const d = decode(frameOf('F1', le(0xfe81, 2)));
    const [flags] = d.Data().flags as Record<string, number>[];
    expect(Object.keys(flags)).toEqual([
      '_val',
      'pl',
      'signal',
      'gd',
      'cl',
      'ss',
      'lol',
      'ca_ind',
      'reserved',
      'prea',
    ]);
    expect(flags).toMatchObject({ _val: 0xfe81, pl: 1, reserved: 0x7f, prea: 0 });
    const masks = lines(d.Full()).filter((l) => l.includes('\t0x'));
    // Ten masks against nine distinct group ids, because the mask lines list both "reserved"
    // groups.
    expect(masks).toHaveLength(10);
    expect(masks.filter((l) => l.startsWith('reserved:'))).toEqual([
      'reserved: \t0x0080\t()',
      'reserved: \t0xfe00\t()',
    ]);
    expect(masks[0]).toBe('pl: \t0x0001\t(PLL is in phase lock)');
    expect(lines(d.Compact())).toEqual([
      'flags:Array, ()',
      '0: {"_val":65153,"pl":1,"signal":0,"gd":0,"cl":0,"ss":0,"lol":0,"ca_ind":0,"reserved":127,"prea":0}',
      '',
    ]);
  });

  test('"rT" bit columns list their own rows and show the top masks unsigned', () => {
    // Both words have their top bit set, which JavaScript's signed bit operations would turn
    // negative. The masks and _val must come out unsigned, as in 3758096386 for 0xe0000002.
    const body = le(1, 2) + le(0, 2) + le(8, 1) + le(0x80000001, 4) + le(0xe0000002, 4);
    const d = decode(frameOf('rT', body, 2));
    const data = d.Data();
    expect(data.word1).toEqual([{ _val: 0x80000001, clof: 1, tm: 0, reserved: 1 }]);
    expect(data.word2).toEqual([{ _val: 0xe0000002, dclof: 2, ns: 0, reserved: 7 }]);
    const full = lines(d.Full());
    expect(full).toContain('reserved: \t0x80000000\t()');
    expect(full).toContain('reserved: \t0xe0000000\t()');
    // The header line is followed by three mask lines, one per group, so the first row stands four
    // lines below it.
    expect(full[full.indexOf('Type: b4; ID: word2; Value:Array; Unit: ; Description:') + 4]).toBe(
      '0: {"_val":3758096386,"dclof":2,"ns":0,"reserved":7}',
    );
  });
});

// The rows of an array end where the fixed fields after it begin, so those fields
// keep their values instead of being swallowed as further rows.
describe('arrays followed by other fields', () => {
  test('"SS" keeps its solution type after the status rows', () => {
    // The last of the four bytes belongs to solType, which leaves three status rows.
    expect(decode(frameOf('SS', bytes(1, 2, 44, 3))).Data()).toEqual({ ns: [1, 2, 44], solType: 3 });
  });

  test('"NE" shares one row count between r, v and w and reads the fields after them', () => {
    const head = le(5, 1) + le(-2, 1) + le(300, 2) + le(10, 4) + le(20, 4) + le(1, 1) + le(3, 1) + le(0, 1);
    // The fields before the arrays take 15 bytes and those after them 16. The 48 bytes between
    // hold sets of 8 + 4 + 4 bytes, so r, v and w get three values each.
    const body =
      head +
      f64(1) +
      f64(2) +
      f64(3) +
      f32(4) +
      f32(5) +
      f32(6) +
      f32(7) +
      f32(8) +
      f32(9) +
      f64(0.25) +
      f32(0.5) +
      f32(-1);
    const data = decode(frameOf('NE', body)).Data();
    expect(data).toMatchObject({ sv: 5, frqNum: -2, dne: 300, tk: 10, tb: 20, age: 3 });
    expect([data.r, data.v, data.w]).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ]);
    expect([data.tauSys, data.tau, data.gamma]).toEqual([0.25, 0.5, -1]);
  });

  test('"IS" shows both wz fields and keeps the later value', () => {
    const d = decode(frameOf('IS', [1, 2, 3, 4, 5, 6, 7].map((v) => le(v, 4)).join('')));
    // The fifth number is the first wz and the seventh the second. The record can hold one value
    // per id, so 7 replaces 5, while the text lines still show both.
    expect(d.Data()).toEqual({ temperature: 1, ax: 2, ay: 3, az: 4, wz: 7, wy: 6 });
    expect(lines(d.Compact()).filter((l) => l.startsWith('wz:'))).toEqual(['wz:5, ()', 'wz:7, ()']);
  });
});

describe('damaged messages', () => {
  test('a body cut inside a field keeps the fields before it', () => {
    // The third field needs eight bytes and finds three, so it is left out entirely instead of
    // being built from a part.
    const d = decode(frameOf('PG', f64(0.5) + f64(1) + bytes(1, 2, 3)));
    expect(d.Data()).toEqual({ lat: 0.5, lon: 1 });
    expect(lines(d.Compact())).toHaveLength(2);
    const strict = new QbfDecoder(undefined, { allowExceptions: true });
    expect(() => strict.Decode(frameOf('PG', f64(0.5)))).toThrow('message body ends inside the field lon');
    // A strict failure gives no partial record: lat was complete, yet it is not handed out.
    expect(strict.Data()).toEqual({});
  });

  test('a size larger than the frame reads what is there', () => {
    expect(decode('~~0FF\x01\x02').Data()).toEqual({});
    // With the frame shorter than its size, no byte is held back as checksum: the last one
    // present, 3, becomes solType.
    expect(decode('SS0FF\x01\x02\x03').Data()).toEqual({ ns: [1, 2], solType: 3 });
  });

  test('a size smaller than the checksum leaves an empty body', () => {
    expect(decode('EL000\n').Data()).toEqual({ elev: [] });
  });

  // A table of its own, since these type codes are malformed: an unknown letter, an integer width
  // that does not exist, and an unknown letter inside an array column.
  const table: Record<string, QbfFormat> = {
    XX: {
      descr: 'x',
      cs: 8,
      fields: [
        { id: 'a', type: 'x9' },
        { id: 'b', type: 'u1' },
      ],
    },
    YY: {
      descr: 'y',
      cs: 8,
      fields: [
        { id: 'a', type: 'u3' },
        { id: 'b', type: 'u1' },
      ],
    },
    WW: {
      descr: 'w',
      cs: 8,
      fields: [
        {
          type: 'a1',
          columns: [
            { id: 'a', type: 'q1' },
            { id: 'b', type: 'u1' },
          ],
        },
      ],
    },
  };

  test('a malformed type code skips its field', () => {
    const d = new QbfDecoder(table);
    d.Decode(frameOf('XX', bytes(9)));
    // The skipped field takes no bytes, so the only body byte goes to b.
    expect(d.Data()).toEqual({ b: 9 });
    const strict = new QbfDecoder(table, { allowExceptions: true });
    expect(() => strict.Decode(frameOf('XX', bytes(9)))).toThrow('unexpected field type x9');
    expect(() => strict.Decode(frameOf('YY', bytes(9)))).toThrow('unexpected unsigned integer size 3');
    d.Decode(frameOf('WW', bytes(1, 2)));
    // The bad column adds nothing to the row width either, so two bytes make two rows of b.
    expect(d.Data()).toEqual({ b: [1, 2] });
    expect(() => strict.Decode(frameOf('WW', bytes(9)))).toThrow('unexpected field type q1');
  });

  test('bytes above 255 are cut to their low eight bits', () => {
    // 0x0101 is cut to 1 and each 0x0100 to 0, which gives tod = 1.
    expect(decode(frameOf('~~', '\u0101\u0100\u0100\u0100')).Data()).toEqual({ tod: 1 });
  });
});
