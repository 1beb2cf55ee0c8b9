/*
 * Runs the whole export against an in-memory file system and unzips the saved archive, so entry
 * order, KML text and leftover working files are checked on real output; the point computation is
 * also tested directly. The file system and the notice list are renewed before each test and read
 * by the helpers through shared variables. The picture reader is one object shared by all tests
 * and takes the real files from the pages folder, so a test that replaces its read function has to
 * put it back.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setDetachedLogger } from '../../framework/coroutine';
import { setNoticeSink } from '../../framework/file-api/notices';
import { FakeFileSystem } from '../../platform/fake/file-system';
import { FileErrorCode } from '../../platform/file-system';
import { installPlatform } from '../../platform/index';
import type { AnalysisEpoch } from '../file-analyzer';
import type { AssetReader } from './asset-reader';
import { genGoogleEarthFile, KMZ_FOLDER, WORK_FOLDER } from './export';
import { headingStyle, kmlPoint, pdopOf } from './kml-points';

/**
 * The URL ends in a slash and the path keeps it, so asset paths are appended without a separator.
 */
const pictures = fileURLToPath(new URL('../../pages/', import.meta.url));
const assets: AssetReader = { read: async (path) => new Uint8Array(readFileSync(pictures + path)) };

let fs: FakeFileSystem;
let notices: string[];

// The failure cases log through console.error, which is silenced here to keep the test output
// readable.
beforeEach(() => {
  fs = new FakeFileSystem();
  installPlatform({ fileSystem: fs });
  setDetachedLogger(() => {});
  notices = [];
  setNoticeSink((text) => notices.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * With x = A and y = z = 0 the position comes out at latitude, longitude and height 0, and vz = 1
 * then points due north.
 */
const A = 6378137;
/**
 * The spread is shallow: an override replaces a whole field. PV given as { solType: 1 } therefore
 * has no coordinates left, and an explicit undefined removes the default.
 */
function epoch(over: Partial<AnalysisEpoch> = {}): AnalysisEpoch {
  return {
    utc_time: '10:00:00',
    local_time: '13:00',
    date: '2026.7.15',
    PV: { x: A, y: 0, z: 0, vx: 0, vy: 0, vz: 1, solType: 4 },
    DP: { hdop: 3, vdop: 4 },
    gaps: 0,
    satInfo: { track: 8, used: 7 },
    ...over,
  };
}

/**
 * The collected alerts tell a shown failure from a success, since the export catches its errors
 * and does not reject.
 */
async function exportOf(epochs: AnalysisEpoch[], name = 'log0715a') {
  const alerts: string[] = [];
  const path = await genGoogleEarthFile(epochs, name, { assets, alert: (t) => alerts.push(t) });
  return { path, alerts };
}

function archive(name: string): Record<string, Uint8Array> {
  const bytes = fs.peek('persistent', `${KMZ_FOLDER}/${name}`);
  if (!bytes) throw new Error(`no ${name}`);
  return unzipSync(bytes);
}

/**
 * Reads the numbers back from the balloon tables, in the order in which the points were written.
 */
const numbers = (kml: string) => [...kml.matchAll(/Point Number<\/td><td>(\d+)/g)].map((m) => Number(m[1]));

describe('the archive', () => {
  test('holds the document and the three pictures in order; nothing is left in the work folder', async () => {
    const { path, alerts } = await exportOf([epoch(), epoch()]);
    expect(alerts).toEqual([]);
    expect(path).toBe(`/${KMZ_FOLDER}/log0715a.kmz`);
    const entries = archive('log0715a.kmz');
    // Object.keys follows insertion order for such names, so this checks the order of the entries
    // as well as their presence.
    expect(Object.keys(entries)).toEqual([
      'data.kml',
      'orvane_legend.png',
      'placemark_arrow.png',
      'placemark_circle.png',
    ]);
    expect(entries['orvane_legend.png']).toEqual(
      new Uint8Array(readFileSync(`${pictures}content/stavlo/gearth/orvane_legend.png`)),
    );
    const kml = strFromU8(entries['data.kml']);
    expect(kml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    expect(kml).toContain('<name>Orvane GNSS log0715a</name>');
    expect(kml.match(/<Folder><name>(.*?)<\/name>/g)).toEqual([
      '<Folder><name>Track</name>',
      '<Folder><name>Track 3D</name>',
      '<Folder><name>Points</name>',
    ]);
    expect(numbers(kml)).toEqual([1, 2]);
    expect(fs.names('persistent', WORK_FOLDER).filter((n) => !n.endsWith('.part'))).toEqual([]);
    expect(notices.slice(0, 3)).toEqual([
      'Generating tracks...',
      'Writing kml file...',
      'Compressing file...',
    ]);
    expect(notices.at(-1)).toMatch(/log0715a\.kmz$/);
  });

  // A record without a position counts its missing epochs too, so numbers keep counting them.
  test('point numbers count missing epochs and records without a position', async () => {
    // Ten epochs take 1 to 10. Three missing ones make the next 10 + 3 + 1 = 14. The record
    // without PV counts 2 + 1 and reaches 17, the one without coordinates 18, so the last point is
    // 19.
    const epochs = [
      ...Array.from({ length: 10 }, () => epoch()),
      epoch({ gaps: 3 }),
      epoch({ PV: undefined, gaps: 2 }),
      epoch({ PV: { solType: 1 } }),
      epoch(),
    ];
    await exportOf(epochs);
    const kml = strFromU8(archive('log0715a.kmz')['data.kml']);
    expect(numbers(kml)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 14, 19]);
    // the track breaks at the gap and at each record without a position
    const track = kml.slice(kml.indexOf('<name>Track</name>'), kml.indexOf('<name>Track 3D</name>'));
    // The three pieces are points 1 to 10, point 14 alone and point 19 alone.
    expect(track.match(/<Placemark>/g)).toHaveLength(3);
  });

  test('an empty epoch list gives a valid archive with the 292 styles and no placemark', async () => {
    await exportOf([]);
    const kml = strFromU8(archive('log0715a.kmz')['data.kml']);
    // 292 is 4 × 73: for each style word, 72 heading arrows and one dot.
    expect(kml.match(/<Style id=/g)).toHaveLength(292);
    expect(kml).not.toContain('<Placemark>');
  });

  test('a second export gets (1); a name that climbs out stays in its folder', async () => {
    await exportOf([epoch()]);
    const second = await exportOf([epoch()]);
    expect(second.path).toBe(`/${KMZ_FOLDER}/log0715a(1).kmz`);
    const climbing = await exportOf([epoch()], '../x');
    expect(climbing.path?.startsWith(`/${KMZ_FOLDER}/`)).toBe(true);
    // The offset skips the leading slash, the folder and the slash after it, which leaves the bare
    // file name.
    expect(climbing.path?.slice(KMZ_FOLDER.length + 2)).not.toContain('/');
    // A name that had climbed out would show up here beside the two expected folders.
    expect(fs.names('persistent', 'Stavlo')).toEqual(['Google Earth', 'temp']);
  });

  // The faults strike at different stages: while the second track's file is created and the first
  // already exists, while blobs are copied, and after the document has entered the archive.
  // Cleanup has to cope with each state.
  test.each([
    {
      name: 'a working file that cannot be created',
      fault: () => fs.failNext('createFile', FileErrorCode.QUOTA_EXCEEDED, 'temp2'),
    },
    {
      name: 'a document that cannot be written',
      fault: () => fs.failNext('copyRange', FileErrorCode.QUOTA_EXCEEDED),
    },
    {
      name: 'a picture that cannot be read',
      fault: () => void (assets.read = async () => Promise.reject(new Error('Asset not read: x'))),
    },
  ])('$name shows the failure and leaves no working file', async ({ fault }) => {
    // Saved before the fault because the last case overwrites it on the shared reader. The
    // restoring line is reached since the export returns undefined instead of throwing.
    const read = assets.read;
    fault();
    const { path, alerts } = await exportOf([epoch(), epoch()]);
    assets.read = read;
    expect(path).toBeUndefined();
    expect(alerts).toHaveLength(1);
    expect(fs.names('persistent', WORK_FOLDER)).toEqual([]);
    expect(fs.names('persistent', KMZ_FOLDER)).toEqual([]);
  });
});

describe('points', () => {
  // Half a step is added before rounding down: 357.6 becomes 360.1, then 360, which wraps to 0,
  // while 92.49 becomes 94.99 and stays at 90.
  test.each([
    [357.6, 0],
    [2.4, 0],
    [2.5, 5],
    [92.49, 90],
  ])('heading %d has style %d', (heading, style) => {
    expect(headingStyle(heading)).toBe(style);
  });

  test('hdop 3 and vdop 4 give pdop 5; no DP gives none', () => {
    expect(pdopOf({ hdop: 3, vdop: 4 })).toBe(5);
    expect(kmlPoint(epoch({ DP: undefined }), 1).pdop).toBeUndefined();
  });

  test('a point north at 1 m/s: speed, heading and degrees', () => {
    // 1 m/s is 3.6 km/h, written with two decimals.
    const p = kmlPoint(epoch(), 7);
    expect(p).toMatchObject({
      number: 7,
      lat: 0,
      lon: 0,
      velocity: '3.60',
      heading: '0.00',
      heading_style: 0,
      sol: 'RTK fixed',
    });
    expect(p.height).toBe('0.00000000');
    expect(p.lat_dms).toMatch(/N$/);
  });
});
