/*
 * Runs decoded epoch messages through BuildEpochInfo and compares the resulting record with known
 * values. Most cases start from the simulator's status epoch, some with messages left out so that
 * another source of the orientation takes over. The local time cases change the process time zone
 * and put it back afterwards. The last case feeds the raw frames through reader and decoder byte
 * by byte and expects the same records as the ready-made epoch.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { statusEpochFrames } from '../../../sim/qbf/status-epoch';
import { decodedStatusEpoch } from '../../../tests/receiver/decoded-status-epoch';
import { QbfStream } from '../../link/channel/frame-reader';
import type { DecodedMessage } from '../codec/decoded-message';
import { QbfDecoder } from '../codec/qbf-decoder';
import { BuildEpochInfo, localTimeText } from './epoch-info';
import { BuildSatTable } from './sat-table';

describe('epoch info of the known epoch', () => {
  const info = BuildEpochInfo(decodedStatusEpoch());

  test('time, date and clock', () => {
    // 45296000 ms are 45296 s: 12 h take 43200 s, 34 min take 2040 s and 56 s remain. The date
    // parts are not padded, hence 2026.7.1.
    expect(info).toMatchObject({ tod: 45296000, time: '12:34:56', date: '2026.7.1' });
    expect(info.clockOffset).toBe(0.00012346);
    expect(info.oscOffset).toBe(0.00025);
  });

  test('position in degrees and as degree-minute-second texts', () => {
    expect(info.latDec).toBeCloseTo(55.7558, 10);
    expect(info.lonDec).toBeCloseTo(-37.6173, 10);
    expect(info.lat).toBe(`55°45'20.88" N`);
    expect(info.lon).toBe(`37°37'2.28" W`);
    expect(info).toMatchObject({ alt: 150.12345679, pSigma: 0.0125, solType: 4, sol: 'RTK fixed' });
  });

  test('speed, errors and DOPs', () => {
    // Speed 5 together with the course 306.8699 further down means 3 towards north and 4 towards
    // west.
    expect(info.vel).toBe(5);
    expect(info.rmsPos).toBeCloseTo(0.5, 6);
    expect(info.rmsVel).toBeCloseTo(0.05, 6);
    // The pdop is computed from the other two: the root of 0.36 + 0.64 is 1.
    expect(info.pdop).toBeCloseTo(1, 6);
    expect(info.hdop).toBeCloseTo(0.6, 6);
    expect(info.vdop).toBeCloseTo(0.8, 6);
  });

  test('links, almanacs and orientation of several antennas', () => {
    expect(info.link?.map((l) => [l.linkid, l.decoderid, l.latency])).toEqual([
      ['/ser/a', 'RTCM', '-'],
      ['/tcp/a', 'RTCM 3.0', 150],
    ]);
    // The row count does not follow the number of links: two links here, and none in a later test,
    // both give 8 rows.
    expect(info.linkT).toHaveLength(8);
    expect(info.gpsAlmanac).toEqual({ sv: 12 });
    expect(info.gloAlmanac).toEqual({ sv: 7, freq: -3 });
    expect(info.orientation).toMatchObject({
      mode: 'fom',
      heading: 123.5,
      pitch: 1.5,
      roll: -2.25,
      rmsPitch: 0.125,
      rmsRoll: 0.25,
      rmsHeading: 0.5,
      solType: 3,
      sol: 'RTK float',
    });
    expect(info.orientation.baselines).toEqual([
      { id: 'AB', x: 1.5, y: 2.5, z: -0.5, sol: 'Fixed' },
      { id: 'AC', x: 3, y: 0, z: 0.25, sol: 'Fload' },
      { id: 'AD', x: -1, y: 1, z: 0, sol: 'Single' },
    ]);
  });
});

describe('orientation', () => {
  // The heading message gives radians; the compass turns by degrees.
  test('one baseline: heading and pitch of "ha" in degrees, baseline from BL', () => {
    // The listed messages are left out of the epoch. AR or mr would switch the mode to "fom" and
    // hide what "ha" and BL give.
    const o = BuildEpochInfo(decodedStatusEpoch(['AR', 'mr'])).orientation;
    expect(o).toMatchObject({ mode: 'zor', solType: 3, sol: 'RTK float' });
    // the wire carries binary32 radians
    expect(o.heading).toBeCloseTo(90, 5);
    expect(o.pitch).toBeCloseTo(-5, 5);
    expect(o.baselines).toEqual([{ id: 'AB', x: 10.5, y: -2.25, z: 0.75, sol: 'Fixed' }]);
  });

  test('velocity alone gives the course over ground', () => {
    // With all four orientation messages gone only VG is left, and it changes the heading alone;
    // mode and solution type keep their starting values.
    const o = BuildEpochInfo(decodedStatusEpoch(['AR', 'mr', 'ha', 'BL'])).orientation;
    expect(o).toMatchObject({
      mode: 'single',
      heading: 306.8699,
      solType: 1,
      sol: 'Stand Alone',
      baselines: [],
    });
  });

  test('an empty epoch holds only the starting orientation', () => {
    // toEqual passes over keys whose value is undefined but not over null, so no other field may
    // be set here.
    expect(BuildEpochInfo({})).toEqual({
      orientation: {
        mode: 'single',
        heading: 0,
        pitch: 0,
        roll: 0,
        rmsPitch: 0,
        rmsRoll: 0,
        rmsHeading: 0,
        solType: 1,
        sol: 'Stand Alone',
        baselines: [],
      },
    });
  });
});

test('a solution type outside 1 to 5 has no name', () => {
  const info = BuildEpochInfo({ PG: { lat: 0, lon: 0, alt: 0, pSigma: 0, solType: 0 } });
  expect(info).toMatchObject({ solType: 0, sol: null });
});

test('a data link list of two items gives no links', () => {
  const info = BuildEpochInfo({ DL: { dl: ['a', 'b'] } });
  expect(info.link).toEqual([]);
  // TransLinkStatus still returns its 8 rows for an empty link list, each without values.
  expect(info.linkT?.map((r) => r.values)).toEqual(new Array(8).fill([]));
});

describe('local time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // New York kept -5 h in January 1970 but is -4 h in July: the epoch's date decides.
  test('uses the zone offset at the epoch date, not that of 1970', () => {
    process.env.TZ = 'America/New_York';
    // 12:34 UTC less 4 h is 08:34 in July, less 5 h is 07:34 in January.
    expect(localTimeText(45296000, { year: 2026, month: 7, day: 1 })).toBe('08:34');
    expect(localTimeText(45296000, { year: 2026, month: 1, day: 15 })).toBe('07:34');
    expect(BuildEpochInfo(decodedStatusEpoch()).localtime).toBe('08:34');
  });

  test('without a date the offset of today is used', () => {
    process.env.TZ = 'America/New_York';
    // Date.UTC counts months from 0, so 6 is July, while the date argument above counts from 1.
    expect(localTimeText(45296000, undefined, new Date(Date.UTC(2026, 6, 10)))).toBe('08:34');
    process.env.TZ = 'UTC';
    expect(localTimeText(45296000, undefined, new Date(Date.UTC(2026, 6, 10)))).toBe('12:34');
  });
});

// Frames split anywhere by the link must still give the same epoch.
test('the known epoch arriving one byte at a time gives the same records', () => {
  const reader = new QbfStream();
  const decoder = new QbfDecoder();
  const epoch: Record<string, DecodedMessage> = {};
  for (const ch of statusEpochFrames().join('')) {
    reader.Add(ch);
    reader.Decode();
    for (const element of reader.Split()) {
      // Only elements marked "Decoded" go to the decoder; anything else the reader splits off is
      // passed over.
      if (element.code !== 'Decoded') continue;
      decoder.Decode(element.raw);
      // The time message arrives under the header "~~", but the epoch record looks it up as RT.
      epoch[element.header === '~~' ? 'RT' : element.header] = decoder.Data();
    }
  }
  // One entry for each of the 28 ids in EPOCH_MESSAGE_IDS, so no frame was lost or stored under a
  // wrong key.
  expect(Object.keys(epoch)).toHaveLength(28);
  expect(BuildEpochInfo(epoch)).toEqual(BuildEpochInfo(decodedStatusEpoch()));
  expect(BuildSatTable(epoch)).toEqual(BuildSatTable(decodedStatusEpoch()));
});
