/*
 * Checks the simulator's encoder from two sides. The first group generates values for each table
 * entry that has fields, encodes them and expects the program's decoder to return the same values;
 * the second compares bodies with bytes written out by hand and expects bad values to be refused.
 * The generator must respect each field's range, no-value mark and formula, because the round trip
 * compares exactly.
 */
import { describe, expect, test } from 'vitest';
import { QbfDecoder } from '../../src/receiver/codec/qbf-decoder';
import type { QbfField } from '../../src/receiver/codec/qbf-format';
import { QbfFormatDb, QbfFormatIds } from '../../src/receiver/codec/qbf-format-db';
import { bytes, f32, f64, le } from '../../src/receiver/codec/test-frames';
import { checksum8 } from './checksum';
import { QbfEncoder } from './encoder';

// Deterministic values so that a failing case can be rerun.
function random(seed: number): () => number {
  // The state is an unsigned 32-bit number that moves on by a fixed step at each call; dividing
  // the mixed result by 2^32 gives a value from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ XYZ_-./';

/** Values in range for every field of an entry, shaped as the decoder gives them. */
function sampleValues(fields: readonly QbfField[], rnd: () => number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  // Indexes 0 to 25 are the lower case letters, so a word has no comma or brace that could be
  // taken for list syntax in a parsed text.
  const word = (n: number) => Array.from({ length: n }, () => LETTERS[int(0, 25)]).join('');
  const scalar = (f: QbfField): unknown => {
    const m = /^([a-z])(\w)(?:\[(\d+)\])?$/.exec(f.type)!;
    const [, letter, size, count] = m;
    const width = Number(size);
    const one = (): unknown => {
      // A field with enan goes without a value about a quarter of the time: NaN for floats, null
      // for integers.
      if (f.enan && rnd() < 0.25) return letter === 'f' ? Number.NaN : null;
      // The largest value is left out, here and for signed fields, because it can stand for no
      // value: 255 in a u1 and 127 in an i1, as the AZ and EL bodies below show.
      if (letter === 'u') return int(0, 2 ** (8 * width) - 2);
      if (letter === 'i') return int(-(2 ** (8 * width - 1)), 2 ** (8 * width - 1) - 2);
      // A 4-byte float is rounded to single precision first, otherwise it would not come back
      // equal.
      if (letter === 'f') return width === 4 ? Math.fround((rnd() - 0.5) * 1e4) : (rnd() - 0.5) * 1e9;
      return undefined;
    };
    if (letter === 'b') {
      const record: Record<string, number> = { _val: 0 };
      let shift = 0;
      const groups = f.bits ?? [];
      // Several groups may share an id, and the later entry wins in this map, so it holds the
      // index of the last one. Only that group gets a random value; the earlier ones stay zero in
      // _val, yet still take up their bits in the shift.
      const last = new Map(groups.map((g, i) => [g.id, i]));
      groups.forEach((g, i) => {
        const v = int(0, 2 ** (g.size ?? 1) - 1);
        if (last.get(g.id) === i) {
          record[g.id] = v;
          // Multiplying instead of shifting keeps the sum positive when a group reaches bit 31.
          record._val += v * 2 ** shift;
        } else if (!(g.id in record)) {
          record[g.id] = 0;
        }
        shift += g.size ?? 1;
      });
      return record;
    }
    if (letter === 'c') {
      if (size !== 's') return word(count === undefined ? 1 : Number(count));
      if (!f.parse) return word(int(0, 40));
      // A parsed text comes back as nested lists, so the sample mixes numbers, a fraction, a
      // negative and words at two depths.
      return [[int(0, 99), word(3), 2.5], word(4), -7, [word(2), [int(1, 9)]]];
    }
    if (count !== undefined) return Array.from({ length: Number(count) }, one);
    return one();
  };
  const column = (c: QbfField): unknown => {
    if (c.type === 'af') {
      const inner: Record<string, unknown[]> = {};
      for (const cc of c.columns!)
        inner[cc.id!] = Array.from({ length: c.count as number }, () => scalar(cc));
      return inner;
    }
    const v = scalar(c);
    // The value must be one that the stored integer can reproduce: doubling 0 to 254 gives even
    // numbers up to 508, and dividing by 1024 is exact in a double. A null passes through both
    // lines unchanged.
    if (typeof v === 'number' && c.formula === 'x * 2') return int(0, 254) * 2;
    if (typeof v === 'number' && c.formula === 'x / 1024') return v / 1024;
    return v;
  };
  // Row count for the a1 arrays, random unless the entry has a field n, which then replaces it.
  let rows = int(0, 4);
  for (const f of fields) {
    if (f.type === 'a1') {
      for (const c of f.columns!) out[c.id!] = Array.from({ length: rows }, () => column(c));
    } else if (f.type === 'af') {
      // A count given as a name refers to a field filled in earlier, so the fields must be walked
      // in table order.
      const n = typeof f.count === 'number' ? f.count : (out[f.count!] as number);
      for (const c of f.columns!) out[c.id!] = Array.from({ length: n }, () => scalar(c));
    } else {
      out[f.id!] = scalar(f);
      if (f.id === 'n') rows = out.n as number;
    }
  }
  if ('n' in out && Array.isArray(out.spec)) out.n = (out.spec as unknown[]).length;
  return out;
}

// Encoding every entry and decoding it again catches slips in either direction:
// a signed field written unsigned, a truncated text, a lost bit group.
describe('round trip over the whole table', () => {
  const encoder = new QbfEncoder();
  const decoder = new QbfDecoder(undefined, { allowExceptions: true });
  const ids = QbfFormatIds.filter((id) => QbfFormatDb[id].fields);

  test.each(ids)('%s decodes to the values it was encoded from', (id) => {
    for (let seed = 1; seed <= 4; seed++) {
      // The seed depends only on the id and the round, so a failing entry gets the same values on
      // the next run; RD in round 1 starts from 7919 + 82 * 31 + 68 = 10529.
      const values = sampleValues(
        QbfFormatDb[id].fields!,
        random(seed * 7919 + id.charCodeAt(0) * 31 + id.charCodeAt(1)),
      );
      if (id === 'sP') values.n = (values.spec as unknown[]).length;
      decoder.Decode(encoder.encode(id, values));
      expect(decoder.Data()).toEqual(values);
    }
  });

  test('the table has 229 entries to encode', () => {
    // Pins the number of entries, so that one losing its fields cannot drop out of the round trip
    // unnoticed.
    expect(ids).toHaveLength(229);
  });
});

// Bytes written out by hand: a round trip alone would pass an encoder and a
// decoder that share the same mistake.
describe('frames written out by hand', () => {
  const encoder = new QbfEncoder();

  test('receiver time: header, little-endian tod, checksum, line feed', () => {
    // The length 005 counts the four data bytes and the checksum byte, but not the line feed.
    const head = `~~005${bytes(0x04, 0x03, 0x02, 0x01)}`;
    expect(encoder.encode('~~', { tod: 0x01020304 })).toBe(
      `${head}${String.fromCharCode(checksum8(head))}\n`,
    );
    // rotate left by two, then add: 0x7e, then 0xf9 + 0x7e
    expect(checksum8('~~')).toBe(0x77);
  });

  // Bodies only, without header or checksum. AZ stores half the angle, so 180 becomes 90, and p5
  // stores 1024 times the value, so 2 becomes 2048. In rE the bit groups fill from the low end: 3
  // + 2 * 2^11 + 5 * 2^13 = 0xb003.
  test.each([
    [
      'PG',
      { lat: 0.5, lon: -1.25, alt: 123.5, pSigma: 0.75, solType: 4 },
      f64(0.5) + f64(-1.25) + f64(123.5) + f32(0.75) + le(4, 1),
    ],
    ['EL', { elev: [null, -3, 45] }, bytes(0x7f, 0xfd, 45)],
    ['AZ', { azim: [180, null] }, bytes(90, 255)],
    ['p5', { scpL5: [2] }, le(2048, 4)],
    ['rE', { sample: 1, scale: { wd: 3, st: 2, time: 5 }, reftime: 9 }, le(1, 2) + le(0xb003, 2) + le(9, 4)],
    ['F1', { flags: [{ pl: 1, reserved: 127, prea: 1 }] }, le(0xff01, 2)],
    ['SS', { ns: [1, 44], solType: 3 }, bytes(1, 44, 3)],
    ['SE', { data: [1, 2, 3, 4, 5] }, bytes(1, 2, 3, 4, 5)],
    ['DL', { dl: [[1, 'A'], 'x'] }, '{1,A},x'],
    [
      'GD',
      { recSize: 1, prn: [-2], cnt: [3], dat: [{ data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }] },
      bytes(1, 0xfe, 3) + [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((v) => le(v, 4)).join(''),
    ],
    [
      'sP',
      { currFrq: -1, finalFrq: 2, n: 1, m: 1, spec: [-5], agcmin: [1], agcmax: [9] },
      le(-1, 2) + le(2, 2) + bytes(1, 1) + le(-5, 2) + bytes(1, 9),
    ],
  ])('%s body', (id, values, body) => {
    expect(encoder.body(id, values)).toBe(body);
  });

  test('a 16-bit checksum entry ends in two check bytes', () => {
    const text = encoder.encode('TX', { text: 'hi' });
    expect(text.slice(0, 5)).toBe('TX004');
    // Five header characters, two of text, two check bytes and the line feed; the length field
    // says 4 because it covers text and check bytes only.
    expect(text).toHaveLength(5 + 2 + 2 + 1);
  });

  // Each value here cannot be written faithfully, so the encoder has to throw rather than cut it
  // to fit.
  test.each([
    ['u1 above 255', 'LT', { lt: 256 }],
    ['no value on a column without enan', 'SI', { usi: [null] }],
    ['a fraction in an integer', 'RD', { year: 2026.5 }],
    ['a bit group wider than its size', 'AV', { flags: { valid: 2 } }],
    ['an unknown id', 'Q!', {}],
  ])('refuses %s', (_what, id, values) => {
    expect(() => encoder.encode(id, values)).toThrow();
  });

  test('refuses a frame longer than three hex digits can say', () => {
    // 5000 one-byte elevations exceed 0xfff = 4095, the most the length field can hold.
    expect(() => encoder.encode('EL', { elev: new Array(5000).fill(1) })).toThrow('too long');
  });
});
