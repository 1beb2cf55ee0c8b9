/*
 * Builds receiver files in memory from encoded messages, runs them through the analyzer and checks
 * the statistics, positions and epoch records that come out. Most cases use a short byte string
 * whose message order is the point, because a time message closes the epoch before it and the end
 * of the data closes the last. The final group takes a long generated file instead and cuts it
 * into slices of several sizes, which must not change the result.
 */
import { describe, expect, test, vi } from 'vitest';
import { parameterFrame, writeRecordedFile } from '../../sim/messages/recorded-file';
import { frame, QbfEncoder } from '../../sim/qbf';
import { FileAnalyzer, getUtcTime } from './file-analyzer';

const enc = new QbfEncoder();
const DAY = Date.UTC(2026, 6, 15);
/**
 * The message counts months from 1, while Date.UTC counts from 0, so 7 here and 6 in DAY are both
 * July.
 */
const RD = () => enc.encode('RD', { year: 2026, month: 7, day: 15, base: 0 });
/**
 * Seconds become whole milliseconds, so 2.5 gives a time of day of 2500.
 */
const RT = (seconds: number) => enc.encode('~~', { tod: Math.round(seconds * 1000) });
const PV = (solType = 4, x = 2846000, y = 2194000, z = 5249000) =>
  enc.encode('PV', { x, y, z, pSigma: 0, vx: 0, vy: 0, vz: 0, vSigma: 0, solType });
/**
 * SI holds one identifier per satellite and SS one status per satellite in the same order, while
 * NN has entries for the GLONASS satellites alone.
 */
const SI = (usi: number[]) => enc.encode('SI', { usi });
const SS = (ns: number[]) => enc.encode('SS', { ns, solType: 4 });
const NN = (osn: number[]) => enc.encode('NN', { osn });

function analyse(bytes: string, options = { savePosition: true, saveEpoch: true }) {
  // ISO text keeps the expected dates independent of the machine's locale and zone.
  const analyzer = new FileAnalyzer({ ...options, formatDateTime: (ms) => new Date(ms).toISOString() });
  analyzer.Add(bytes);
  analyzer.Complete();
  return analyzer;
}

/** Epochs at these seconds of the day, each with a date. */
const epochsAt = (...seconds: number[]) => seconds.map((s) => RT(s) + RD() + PV()).join('');

// Repeated messages and uneven times make the analyzer warn, which some cases here provoke on
// purpose.
vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('epochs', () => {
  // Epoch-dependent messages before the first time message belong to the first epoch.
  test('RD, SI, ~~, PV, ~~, PV gives two epochs, the second dated by the first', () => {
    // The second time message closes the first epoch with RD, SI, the time and PV in it. The
    // second epoch has no RD of its own and takes the date last read.
    const a = analyse(RD() + SI([3, 7]) + RT(10) + PV() + RT(11) + PV());
    expect(a.GetStatistic().totalEpochs).toBe(2);
    expect(a.GetStatistic().maxSatellites).toBe(2);
    expect(a.epochs.map((e) => [e.date, e.utc_time])).toEqual([
      ['2026.7.15', '00:00:10'],
      ['2026.7.15', '00:00:11'],
    ]);
  });

  test('a group before any date is dropped; the last epoch takes the date before it', () => {
    // At RT(2) no date is known yet, so the group of second 1 is thrown away uncounted. The group
    // of second 2 has its date when RT(3) closes it.
    const a = analyse(RT(1) + PV() + RT(2) + RD() + RT(3) + PV());
    expect(a.GetStatistic().totalEpochs).toBe(2);
    expect(a.epochs.map((e) => [e.utc_time, e.PV !== undefined])).toEqual([
      ['00:00:02', false],
      ['00:00:03', true],
    ]);
    // The epoch at second 2 has no PV and is the one counted as having no solution.
    expect(a.GetStatistic().solutionType[666]).toBe(1);
  });

  // The first two epochs set the interval, 1 s in the first four rows. From 3 to 6 s two epochs
  // are absent; 2.5 s after the last epoch is uneven and gives floor(2.5) - 1 = 1; half a second
  // gives -1, raised to 0. Equal first times make an interval of 0, which turns the checks off, so
  // the step to 9 s counts nothing.
  test.each([
    { seconds: [1, 2, 3, 6], gaps: 2, inconstant: false, negative: false },
    { seconds: [1, 2, 2.5], gaps: 0, inconstant: true, negative: false },
    { seconds: [1, 2, 4.5], gaps: 1, inconstant: true, negative: false },
    { seconds: [1, 2, 1.5], gaps: 0, inconstant: false, negative: true },
    { seconds: [5, 5, 9], gaps: 0, inconstant: false, negative: false },
  ])('epochs at $seconds s give $gaps gaps', ({ seconds, gaps, inconstant, negative }) => {
    const s = analyse(epochsAt(...seconds)).GetStatistic();
    expect(s.gaps).toBe(gaps);
    expect(s.inconstantFrequency).toBe(inconstant);
    expect(s.negativeTimeJump).toBe(negative);
    expect(s.firstEpochTime).toBe(DAY + seconds[0] * 1000);
  });

  test('the gaps before an epoch stay on its record', () => {
    const a = analyse(epochsAt(1, 2, 5));
    // The count belongs to the epoch after the hole: 5 s follows 2 s, so 3 and 4 are absent.
    expect(a.epochs.map((e) => e.gaps)).toEqual([0, 0, 2]);
    expect(a.GetStatistic().interval).toBe(1000);
  });
});

describe('satellites and solutions', () => {
  test('epochs with 8, 0 and 7 satellites in use give 0 and 8', () => {
    const usi = [1, 2, 3, 4, 5, 6, 7, 8];
    // Status 2 counts as in use and 20 does not. The tracked number stays 8 in each epoch, as it
    // comes from the length of SI.
    const used = (n: number) => usi.map((_, i) => (i < n ? 2 : 20));
    const bytes = [8, 0, 7].map((n, i) => RT(i + 1) + RD() + SI(usi) + SS(used(n))).join('');
    const s = analyse(bytes).GetStatistic();
    expect([s.minSatellitesUsed, s.maxSatellitesUsed]).toEqual([0, 8]);
    expect([s.minSatellites, s.maxSatellites]).toEqual([8, 8]);
  });

  // A GLONASS satellite beyond the epoch's slot list has no number of its own.
  test.each([
    { name: 'no slot list', nn: '', glo: [-1, -1] },
    { name: 'a short slot list', nn: NN([4]), glo: [4, -1] },
    { name: 'a whole slot list', nn: NN([4, 9]), glo: [4, 9] },
  ])('GLONASS numbers with $name', ({ nn, glo }) => {
    // The identifiers are GPS 3, GLONASS 45, one of no known system, and GLONASS 52. The unknown
    // one still counts as tracked and used, and 52 is listed although its status is not in use.
    const a = analyse(RT(1) + RD() + SI([3, 45, 150, 52]) + nn + SS([2, 2, 2, 20]));
    const s = a.GetStatisticData();
    expect(a.epochs[0].satInfo).toEqual({ track: 4, used: 3, gps_sats: [3], glo_sats: glo });
    expect(s.satesInSystems.GPS).toBe('3');
    // Two satellites without a slot number share the entry -1, so the list shows it once.
    expect(s.satesInSystems.GLO).toBe([...new Set(glo)].sort((x, y) => x - y).join(' '));
    expect(Object.values(s.satesInSystems).join(' ')).not.toContain('150');
  });

  test.each([
    { name: 'solution type 0 in no row', bytes: PV(0), counts: [0, 0, 0, 0, 0, 0], points: 1 },
    { name: 'solution type 3 in its row', bytes: PV(3), counts: [0, 0, 1, 0, 0, 0], points: 1 },
    { name: 'no PV as no solution', bytes: '', counts: [0, 0, 0, 0, 0, 1], points: 0 },
    // one frame the decoder cannot read must not turn every chart point into NaN
    {
      name: 'a PV the decoder cannot read as a PV without a position',
      bytes: frame('PV', 'x'),
      counts: [0, 0, 0, 0, 0, 0],
      points: 0,
    },
  ])('$name', ({ bytes, counts, points }) => {
    const a = analyse(RT(1) + RD() + bytes);
    const s = a.GetStatistic();
    // A PV with type 0 or an unreadable one adds to no row, not even 666, which is for epochs that
    // have no PV at all.
    expect([1, 2, 3, 4, 5, 666].map((t) => s.solutionType[t])).toEqual(counts);
    expect(a.positions.lons_lats).toHaveLength(points);
    expect(a.positions.heights.every(([t, h]) => Number.isFinite(t) && Number.isFinite(h))).toBe(true);
  });

  test('positions are kept only when asked for', () => {
    const a = analyse(epochsAt(1, 2), { savePosition: false, saveEpoch: false });
    expect(a.positions.lons_lats).toEqual([]);
    expect(a.epochs).toEqual([]);
  });
});

describe('events, ephemeris and parameters', () => {
  test('events are counted and logged with their times', () => {
    // 3723004 ms is 1 h 2 min 3 s 4 ms. The XB time runs 5 ms past a full day and wraps to
    // midnight. Nanoseconds are padded to six digits, and longer ones are kept whole.
    const bytes =
      epochsAt(1) +
      enc.encode('XA', { ms: 3723004, ns: 42, timeScale: 0 }) +
      enc.encode('XB', { ms: 86400000 + 5, ns: 1234567, timeScale: 0 }) +
      enc.encode('==', { time: 61000, type: 0, data: '_SIT=north' });
    const s = analyse(bytes).GetStatistic();
    expect([s.eventXA, s.eventXB, s.freeEvent]).toEqual([1, 1, 1]);
    expect(s.eventsText).toBe(
      'XA 01:02:03 004ms 000042ns\nXB 00:00:00 005ms 1234567ns\n== 00:01:01 000ms "_SIT=north"\n',
    );
  });

  test('ephemeris lists each satellite once, "WE" by its WAAS number, sv 0 none', () => {
    // Satellite 12 comes before 5 and comes twice, so the expected text shows both the sorting by
    // number and the removal of repeats.
    const bytes =
      epochsAt(1) +
      enc.encode('GE', { sv: 12 }) +
      enc.encode('GE', { sv: 5 }) +
      enc.encode('GE', { sv: 12 }) +
      enc.encode('GE', { sv: 0 }) +
      enc.encode('WE', { WAAS_PRN: 125 }) +
      enc.encode('WE', { WAAS_PRN: 0 }) +
      enc.encode('CN', { sv: 14 });
    const s = analyse(bytes).GetStatisticData();
    expect(s.ephemeris).toEqual({
      GPS: '5 12',
      GLO: '',
      GAL: '',
      SBAS: '125',
      QZSS: '',
      BDS: '14',
      IRNSS: '',
    });
  });

  test('the antenna id is the 4th item of the 8th item of "ref"', () => {
    // The "ref" value is split over two messages, so the id is found only if their texts are
    // parsed together.
    const bytes =
      epochsAt(1) +
      parameterFrame('/par={ref={1,2,3,4,5,6,7') +
      parameterFrame('  {0,0,0,"TRM59800.00",5}}}') +
      parameterFrame('/par={elm=5}');
    const s = analyse(bytes).GetStatisticData();
    expect(s.pmAnt).toBe('TRM59800.00');
    expect(s.parameters).toBe('/par={ref={1,2,3,4,5,6,7\n  {0,0,0,"TRM59800.00",5}}}\n/par={elm=5}');
  });

  test.each([
    ['an 8th item of 3', '/par={ref={1,2,3,4,5,6,7,{0,0,"A"}}}'],
    ['7 items', '/par={ref={1,2,3,4,5,6,{0,0,0,"A"}}}'],
    ['two lists', '/par={ref={1,2,3,4,5,6,7,{0,0,0,"A"}},{1}}'],
  ])('no antenna id with %s', (_name, text) => {
    expect(analyse(epochsAt(1) + parameterFrame(text)).GetStatisticData().pmAnt).toBe('');
  });

  test('the display form has local texts of the first and last epoch', () => {
    const s = analyse(epochsAt(1, 2)).GetStatisticData();
    expect([s.firstEpochTime, s.lastEpochTime]).toEqual([
      '2026-07-15T00:00:01.000Z',
      '2026-07-15T00:00:02.000Z',
    ]);
    // Without an epoch the text is empty, not a formatted date.
    expect(analyse('').GetStatisticData().firstEpochTime).toBe('');
  });
});

// The zone's offset is the one at the epoch's own date: in summer an hour more than in 1970.
test.each([
  { month: 7, local: '12:00' },
  { month: 1, local: '11:00' },
])('local time of 10:00 UTC in Berlin in month $month is $local', ({ month, local }) => {
  // The zone belongs to the whole process, so it is put back even when the expectation fails.
  const zone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  try {
    const bytes =
      enc.encode('~~', { tod: 36000000 }) + enc.encode('RD', { year: 2026, month, day: 15, base: 0 });
    expect(analyse(bytes).epochs[0]).toMatchObject({
      utc_time: '10:00:00',
      local_time: local,
      date: `2026.${month}.15`,
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
});

// Times past a day wrap round, and a negative one counts back from midnight.
test.each([
  [0, '00:00:00 000ms'],
  [86400000 + 3723004, '01:02:03 004ms'],
  [-1, '23:59:59 999ms'],
])('time text of %d ms', (ms, text) => {
  expect(getUtcTime(ms)).toBe(text);
});

describe('slices', () => {
  // The two long frames are set just below 50000 and 100000, where the first two slices of the
  // 50000-byte run end.
  const fixture = writeRecordedFile({
    epochs: 120,
    gaps: [{ after: 40, missing: 3 }],
    xaEvery: 7,
    xbEvery: 11,
    freeEvents: [{ at: 5, text: '_SIT=base' }],
    ephemerisEvery: 30,
    parameters: [{ at: 2, text: '/par={ref={1,2,3,4,5,6,7,{0,0,0,"ANT-1",5}}}' }],
    junkEvery: 9,
    junkBytes: 61,
    fillerBytes: 900,
    longFramesAt: [49990, 100000 - 1500],
  });

  function statisticsInSlices(sizes: () => number) {
    // String as the formatter gives plain millisecond counts, which no time zone can alter.
    const a = new FileAnalyzer({ savePosition: true, saveEpoch: true, formatDateTime: String });
    for (let at = 0; at < fixture.length; ) {
      const n = sizes();
      a.Add(fixture.slice(at, at + n));
      at += n;
    }
    a.Complete();
    return { stats: a.GetStatisticData(), points: a.positions.lons_lats.length, epochs: a.epochs.length };
  }

  let seed = 3;
  const randomSize = () => {
    // A fixed seed gives the same sizes on each run, so a failure can be repeated. Sizes run from
    // 1 to 9000; a size of 0 would keep the loop from advancing.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return 1 + (seed % 9000);
  };

  // A frame that a slice boundary cuts is completed by the next slice, long ones too.
  test('50000-byte, 1-byte and random slices give the same statistics', () => {
    const whole = statisticsInSlices(() => 50000);
    expect(whole.stats.totalEpochs).toBe(120);
    expect(whole.stats.gaps).toBe(3);
    expect(whole.stats.pmAnt).toBe('ANT-1');
    expect(whole.stats.freeEvent).toBe(1);
    // With one XA every 7 epochs, the 18 fit the epochs 0, 7 and so on up to 119.
    expect(whole.stats.eventXA).toBe(18);
    expect(whole.points).toBe(120);
    expect(statisticsInSlices(() => 1)).toEqual(whole);
    expect(statisticsInSlices(randomSize)).toEqual(whole);
  });
});
