import { describe, expect, test } from 'vitest';
import {
  BoardName,
  BoardRevision,
  BuildFirmwareUrl,
  BuildNewsUrl,
  FwDataToNumber,
  ParseFirmwareVersion,
  ParseUrl,
} from './util';

const LOCATION = 'https://dl.example:8443';
const number = (text: string) => FwDataToNumber(ParseFirmwareVersion(text));

describe('firmware texts', () => {
  test.each([
    ['ZORB_3', 'ZORB', '3'],
    ['A_B_12', 'A_B', '12'],
    ['ZORB', '', ''],
    ['_3', '', ''],
  ])('board %j splits into %j and %j', (board, name, revision) => {
    expect([BoardName(board), BoardRevision(board)]).toEqual([name, revision]);
  });

  test.each([
    [
      '3.6.7 2015.05.12',
      {
        major: '3',
        minor: '6',
        revision: '7',
        buildType: '',
        buildNumber: '0',
        betaName: '',
        date: '2015.05.12',
      },
    ],
    ['3.6.7a10 2015.05.12', { buildType: 'a', buildNumber: '1', betaName: '0', date: '2015.05.12' }],
    [
      '3.6.7b2 beta of May 2015',
      { buildType: 'b', buildNumber: '2', betaName: ' beta of May', date: '2015' },
    ],
    ['3.6.7B1 x', { buildType: 'B', buildNumber: '1' }],
    ['12.10.113 d', { major: '12', minor: '10', revision: '113' }],
  ])('version %j parses', (text, fields) => {
    expect(ParseFirmwareVersion(text)).toMatchObject({ valid: true, ...fields });
  });

  test.each(['3.6.7', '', 'no version here at all'])('version %j without its form does not parse', (text) => {
    expect(ParseFirmwareVersion(text)).toEqual({ valid: false });
    expect(FwDataToNumber(ParseFirmwareVersion(text)) < number('0.0.0 d')).toBe(false);
    expect(FwDataToNumber(ParseFirmwareVersion(text)) === number('0.0.0 d')).toBe(false);
  });

  test.each([
    ['3.6.7 d', 306070900],
    ['3.6.7a12 d', 306070112],
    ['3.6.7a2 d', 306070102],
    ['3.6.7b1 d', 306070201],
    ['3.6.7B1 d', 306070900],
    ['123.6.7 d', 12306070900],
  ])('version %j numbers as %d', (text, expected) => {
    expect(number(text)).toBe(expected);
  });

  test('an "a" build orders below a "b" build, both below the release, above the release before', () => {
    const order = ['3.6.6 d', '3.6.7a1 d', '3.6.7a2 d', '3.6.7b1 d', '3.6.7 d', '3.6.8 d'].map(number);
    expect([...order].sort((x, y) => x - y)).toEqual(order);
    expect(new Set(order).size).toBe(order.length);
  });

  test.each([
    [
      `http://dl.example:8443/downloads/dazaverovi/firmware/Release/GNSS/3_6_7/fw_3_6_7.zip`,
      'Release',
      '3.6.7',
      'fw_3_6_7.zip',
    ],
    [
      `https://DL.example:8443/Downloads/dazaverovi/firmware/Beta/x/GNSS/3_6_7b1/a/GNSS/b/p.zip`,
      'Beta/x/GNSS/3_6_7b1/a',
      'b',
      'p.zip',
    ],
  ])('download address %s takes apart', (url, branch, version, zipFile) => {
    expect(ParseUrl(url, LOCATION)).toEqual({ valid: true, branch, version, zipFile });
  });

  test.each([
    [
      'another host',
      'http://other.example:8443/downloads/dazaverovi/firmware/Release/GNSS/3_6_7/f.zip',
      LOCATION,
    ],
    ['another port', 'http://dl.example:80/downloads/dazaverovi/firmware/Release/GNSS/3_6_7/f.zip', LOCATION],
    [
      'the host later in the address',
      'ftp://x/http://dl.example:8443/downloads/dazaverovi/firmware/R/GNSS/3/f.zip',
      LOCATION,
    ],
    ['no zip name', 'https://dl.example:8443/downloads/dazaverovi/firmware/Release/GNSS/3_6_7', LOCATION],
    [
      'no download location set',
      'https://dl.example:8443/downloads/dazaverovi/firmware/Release/GNSS/3_6_7/f.zip',
      undefined,
    ],
  ])('%s is no download address', (_c, url, location) => {
    expect(ParseUrl(url, location)).toEqual({ valid: false });
  });

  test('a version with underscores comes back from the paths as it was', () => {
    const tail = 'Release/GNSS/3_6_7/fw_3_6_7.zip';
    const parts = ParseUrl(`https://dl.example:8443/downloads/dazaverovi/firmware/${tail}`, LOCATION);
    expect(parts.version).toBe('3.6.7');
    expect(BuildFirmwareUrl(parts)).toBe(tail);
    expect(BuildNewsUrl(parts)).toBe('Release/GNSS/3_6_7/NEWS_3_6_7.zip');
  });
});
