import { describe, expect, test } from 'vitest';
import type { QbfField } from './qbf-format';
import { findQbfFormat, QbfFormatDb, QbfFormatIds, QbfFormulas, qbfWireId } from './qbf-format-db';

function allFields(): QbfField[] {
  const out: QbfField[] = [];
  const walk = (fields: readonly QbfField[]) => {
    for (const f of fields) {
      out.push(f);
      if (f.columns) walk(f.columns);
    }
  };
  for (const entry of Object.values(QbfFormatDb)) if (entry.fields) walk(entry.fields);
  return out;
}

function tally<T>(items: T[], key: (t: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const item of items) out[key(item)] = (out[key(item)] ?? 0) + 1;
  return out;
}

// A slip while carrying the table over (a dropped entry, a field typed wrong)
// shows in these totals before it shows in a decoded value.
describe('format table totals', () => {
  test('holds 230 entries in code-point order, "AN" empty', () => {
    expect(QbfFormatIds).toHaveLength(230);
    expect(Object.keys(QbfFormatDb)).toEqual(QbfFormatIds);
    expect(QbfFormatIds[0]).toBe('1E');
    expect(QbfFormatIds.at(-1)).toBe('~~');
    expect(QbfFormatDb.AN).toEqual({});
  });

  test('checksum widths: 201 of 8 bits, 27 of 16, none in "KF"', () => {
    const widths = tally(Object.values(QbfFormatDb), (e) => String(e.cs));
    expect(widths).toEqual({ 8: 201, 16: 27, undefined: 2 });
    expect(QbfFormatDb.KF.cs).toBeUndefined();
    const wide = QbfFormatIds.filter((id) => QbfFormatDb[id].cs === 16);
    expect(wide.join(' ')).toBe(
      'AB AP CS ES GS Is MF MP MS NP NR NS QQ QS RK RM RP RS TM TR TX WS WW ZZ rE rT rV',
    );
  });

  test('975 field records with the counts per type', () => {
    const fields = allFields();
    expect(fields).toHaveLength(975);
    expect(tally(fields, (f) => f.type)).toEqual({
      f4: 316,
      u1: 141,
      a1: 127,
      f8: 99,
      i2: 55,
      u4: 54,
      i4: 48,
      u2: 33,
      i1: 28,
      cs: 25,
      b1: 18,
      b2: 9,
      b4: 8,
      af: 6,
      'c1[2]': 3,
      'c1[5]': 1,
      'c1[80]': 1,
      c1: 1,
      'u1[5]': 1,
      'u1[6]': 1,
    });
    expect(fields.filter((f) => f.unit).length).toBe(517);
  });

  test('a1 fields stand at the top level of 125 entries, af counts name `n` or a fixed number', () => {
    const entries = Object.values(QbfFormatDb).filter((e) => e.fields?.some((f) => f.type === 'a1'));
    expect(entries).toHaveLength(125);
    const single = entries.filter((e) => e.fields!.length === 1);
    expect(single).toHaveLength(112);
    expect(single.filter((e) => e.fields![0].columns!.length === 1)).toHaveLength(100);
    expect(allFields().filter((f) => f.type === 'a1' && !f.columns?.length)).toHaveLength(0);
    const counted = (id: string) =>
      QbfFormatDb[id].fields!.flatMap((f) => [f, ...(f.columns ?? [])]).filter((f) => f.type === 'af');
    expect(counted('sP').map((f) => f.count)).toEqual(['n', 'n', 'n']);
    expect(['GD', 'LD', 'QD'].map((id) => counted(id).map((f) => [f.id, f.count]))).toEqual([
      [['dat', 10]],
      [['dat', 4]],
      [['dat', 10]],
    ]);
  });

  test('enan marks 112 array columns', () => {
    const columns = Object.values(QbfFormatDb).flatMap((e) =>
      (e.fields ?? []).flatMap((f) => f.columns ?? []),
    );
    const flagged = allFields().filter((f) => f.enan);
    expect(flagged).toHaveLength(112);
    expect(flagged.every((f) => columns.includes(f))).toBe(true);
    expect(tally(flagged, (f) => f.type)).toEqual({
      i2: 26,
      f4: 25,
      i4: 18,
      u1: 14,
      f8: 12,
      u2: 6,
      u4: 6,
      i1: 5,
    });
  });

  test('bit groups fill their field exactly', () => {
    const bitFields = allFields().filter((f) => f.bits);
    expect(bitFields).toHaveLength(35);
    expect(bitFields.reduce((n, f) => n + f.bits!.length, 0)).toBe(171);
    for (const f of bitFields) {
      const width = Number(f.type.slice(1)) * 8;
      const sum = f.bits!.reduce((n, g) => n + (g.size ?? 1), 0);
      expect(`${f.id} ${sum}`).toBe(`${f.id} ${width}`);
      expect(f.bits!.every((g) => (g.size ?? 1) >= 1 && (g.size ?? 1) <= 30)).toBe(true);
    }
  });

  test('24 of the 25 text fields are brace lists; the event text is not', () => {
    const texts = allFields().filter((f) => f.type === 'cs');
    expect(texts).toHaveLength(25);
    expect(texts.filter((f) => !f.parse)).toEqual([QbfFormatDb['=='].fields![2]]);
  });

  test('the two formulas are known by name', () => {
    const withFormula = allFields().filter((f) => f.formula);
    expect(withFormula.map((f) => [f.id, f.formula])).toEqual([
      ['azim', 'x * 2'],
      ['scpL5', 'x / 1024'],
    ]);
    for (const f of withFormula) expect(QbfFormulas[f.formula!]).toBeTypeOf('function');
  });
});

// The epoch records and the spectrum read these ids and fields by name.
describe('ids the receiver screens read', () => {
  const epochOrders = 'RT RD TO OO PG VG SG DP SI SX NN EL AZ EC E1 E2 E3 E5 El TC SS DL GA NA AR mr ha BL';

  test.each(epochOrders.split(' '))('%s is in the table', (name) => {
    expect(findQbfFormat(qbfWireId(name))?.fields?.length).toBeGreaterThan(0);
  });

  test.each([
    ['PG', ['lat', 'lon', 'alt', 'pSigma', 'solType']],
    ['VG', ['latVel', 'lonVel']],
    ['SG', ['hpos', 'vpos', 'hvel', 'vvel']],
    ['NA', ['gSv', 'frqNum']],
    ['mr', ['bl0x', 'bl2z', 'typex', 'typez']],
    ['AR', ['heading', 'pitch', 'roll', 'rmsPitch', 'rmsRoll', 'rmsHeading']],
    ['sP', ['currFrq', 'finalFrq', 'n', 'm']],
  ])('%s carries the fields read from it', (id, names) => {
    const ids = QbfFormatDb[id].fields!.map((f) => f.id);
    for (const name of names) expect(ids).toContain(name);
  });

  test('punctuation entries are requested by letter names', () => {
    expect(['RT', 'ET', 'EV', 'PG'].map(qbfWireId)).toEqual(['~~', '::', '==', 'PG']);
    expect(findQbfFormat('RT')).toBeUndefined();
    expect(findQbfFormat('constructor')).toBeUndefined();
  });
});
