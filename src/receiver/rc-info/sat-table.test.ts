/*
 * Checks the satellite table at two levels: a complete decoded epoch from the shared fixture, and
 * small hand-written epochs that hold just the messages a case needs. The fixture's argument lists
 * the messages to leave out, which is how the SI form and the empty table are reached. The last
 * cases probe the status test on its own, at the edges of its ranges.
 */
import { describe, expect, test } from 'vitest';
import { decodedStatusEpoch } from '../../../tests/receiver/decoded-status-epoch';
import type { DecodedMessage } from '../codec/decoded-message';
import { BuildSatTable, SatStatusInUse } from './sat-table';

describe('satellite table of the known epoch', () => {
  // With both forms present the table must come from SX alone.
  test('SX form: rows sorted by system and number, values from the same index', () => {
    const { satellites, systems, usedSystems } = BuildSatTable(decodedStatusEpoch());
    // BDS5 comes before QZSS195 because both systems sort as 5 and the number decides; the unknown
    // system sorts as 99 and so ends the list.
    expect(satellites.map((r) => r.uniqid)).toEqual(['GPS5', 'GLO7/-2', 'GAL5', 'BDS5', 'QZSS195', 'UNKN3']);
    const [gps, glo, gal, bds, qzss, unknown] = satellites;
    expect(gps).toMatchObject({
      sys: 'GPS',
      sysnum: 1,
      num: 5,
      display: 5,
      elev: 10,
      azim: 90,
      ns: 45,
      tt: '>18h',
    });
    expect(glo).toMatchObject({ num: 7, freq: -2, display: '7/-2', elev: 60, cnrCA1: 50, tt: '00:00:00' });
    expect(gal).toMatchObject({ sysnum: 3, elev: 5, azim: null, tt: '00:01:40' });
    expect(bds).toMatchObject({ sysnum: 5, cnrL5: 45, cnrP2: null, tt: '00:00:59' });
    expect(qzss).toMatchObject({ sysnum: 5, num: 195, elev: 45, azim: 180, tt: '01:02:05' });
    // 18:12:14 is 65534 s, one second below the limit from which the text turns to '>18h'.
    expect(unknown).toMatchObject({ sys: 'UNKN', sysnum: 99, tt: '18:12:14' });
    expect(systems).toEqual({ GPS: 1, GLO: 1, GAL: 1, SBAS: 0, QZSS: 1, BDS: 1, IRNSS: 0, TOTAL: 6 });
    expect(usedSystems).toEqual({ GPS: 1, GLO: 0, GAL: 1, SBAS: 0, QZSS: 1, BDS: 1, IRNSS: 0, TOTAL: 4 });
  });

  test('SI form: ranges of the universal id; BeiDou moves its L5 value to P2', () => {
    const { satellites } = BuildSatTable(decodedStatusEpoch(['SX']));
    // Universal id 250 lies above the last known range, so the row keeps it as its number under
    // '??', the SI form's own mark for an unknown system.
    expect(satellites.map((r) => r.uniqid)).toEqual(['GPS5', 'GLO7/-5', 'GAL5', 'BDS5', 'QZSS195', '??250']);
    const bds = satellites[3];
    expect(bds).toMatchObject({ num: 5, cnrP2: 46, cnrL5: null });
    expect(satellites[5]).toMatchObject({ sysnum: 99, num: 250 });
  });

  test('without SX and SI the table is empty', () => {
    const table = BuildSatTable(decodedStatusEpoch(['SX', 'SI']));
    expect(table.satellites).toEqual([]);
    expect(table.systems.TOTAL).toBe(0);
  });
});

describe('edge cases', () => {
  // Returns its argument unchanged; it gives the differently shaped literals of the table one
  // common type.
  const epoch = (parts: Record<string, DecodedMessage>) => parts;

  test.each([
    [
      'SI 40 with slot 5',
      epoch({ SI: { usi: [40] }, NN: { osn: [5] } }),
      { num: 5, freq: -5, display: '5/-5', uniqid: 'GLO5/-5' },
    ],
    [
      'SX 2/254 without NN',
      epoch({ SX: { system: [2], satNum: [254] } }),
      { num: 0, freq: -2, display: '0/-2' },
    ],
    [
      'a slot without value',
      epoch({ SX: { system: [2], satNum: [3] }, NN: { osn: [null] } }),
      { num: null, display: '-/3' },
    ],
    [
      'a column shorter than the rows',
      epoch({ SI: { usi: [1, 2] }, EL: { elev: [9] } }),
      { num: 1, elev: 9 },
    ],
  ])('%s', (_what, parts, row) => {
    expect(BuildSatTable(parts).satellites[0]).toMatchObject(row);
  });

  test('a column shorter than the rows leaves the field absent', () => {
    const [, second] = BuildSatTable({ SI: { usi: [1, 2] }, EL: { elev: [9] } }).satellites;
    // The key must be missing altogether, since a column that reaches the row but has no value
    // there gives null instead.
    expect('elev' in second).toBe(false);
  });

  test('an unknown system counts only in TOTAL; no SS means none used', () => {
    // System 42 has no name, so its row raises TOTAL to 2 without a count of its own.
    const { systems, usedSystems } = BuildSatTable({ SX: { system: [42, 1], satNum: [1, 2] } });
    expect(systems).toMatchObject({ GPS: 1, TOTAL: 2 });
    expect(usedSystems.TOTAL).toBe(0);
  });

  test.each([
    [0, true],
    [3, true],
    [4, false],
    [42, true],
    [45, true],
    [46, false],
    [50, false],
    [51, true],
    [58, true],
    [71, true],
    [79, true],
    [80, false],
    [null, false],
  ])('status %s in use: %s', (ns, used) => {
    expect(SatStatusInUse(ns)).toBe(used);
  });
});
