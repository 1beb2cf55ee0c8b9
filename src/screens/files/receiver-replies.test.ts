/*
 * Checks how receiver replies become the figures and names the Files screen shows, with hand-built
 * replies in place of a receiver. The same refusal goes through the memory, initialisation and
 * recorded-file groups, since a refused query must end as unknown, finished or free and never
 * throw.
 */
import { describe, expect, test } from 'vitest';
import type { CommandReply } from '../../receiver/rc-info/channel-service';
import { initProgress, isInitialising, memoryUse, parseFsInit, recordedFile } from './receiver-replies';

const ok = (outValue: string): CommandReply => ({
  err: false,
  errCode: 'none',
  errData: '',
  outValue,
  outRaw: '',
  isList: false,
});
/**
 * The err flag alone makes the parsers give up, before outValue is looked at.
 */
const refused: CommandReply = {
  ...ok(''),
  err: true,
  errCode: 'receiver',
  errData: '{2,,wrong 1st parameter}',
};

describe('memory use', () => {
  test('shows used of total and the share used', () => {
    // Used is 1000000 - 250000 = 750000 bytes, which divided by 1024 gives 732.4 KB.
    expect(memoryUse(ok('250000'), ok('1000000'))).toEqual({
      used: '732.4 KB',
      total: '976.6 KB',
      usedPercent: '75%',
    });
  });

  // A refused free print read as 0 free showed a full memory.
  test('a refused free print leaves the use unknown, not full', () => {
    expect(memoryUse(refused, ok('1000000'))).toEqual({ used: '-', total: '976.6 KB', usedPercent: '0%' });
    expect(memoryUse(ok('not a number'), ok('1000000')).used).toBe('-');
  });

  test('a refused size print leaves both unknown', () => {
    expect(memoryUse(ok('250000'), refused)).toEqual({ used: '-', total: '-', usedPercent: '0%' });
  });

  // Without the check for a total above 0, 0 / 0 would make the width "NaN%".
  test('a total of 0 gives an empty bar', () => {
    expect(memoryUse(ok('0'), ok('0')).usedPercent).toBe('0%');
  });
});

describe('file-system initialisation', () => {
  test.each([
    ['{1000,250}', true, '25%'],
    ['{1000,0}', true, '0%'],
    ['{1000,1000}', false, undefined],
    // A receiver that counts past its total must not keep the poll running for ever.
    ['{1000,1200}', false, undefined],
    ['{0,0}', false, undefined],
    ['{1000}', false, undefined],
    ['{a,b}', false, undefined],
    ['', false, undefined],
  ])('%j is initialising: %s', (value, initialising, progress) => {
    const state = parseFsInit(ok(value));
    expect(isInitialising(state)).toBe(initialising);
    // Rows expecting false skip the progress. "{0,0}" parses but fails on its total; "{1000}" has
    // no comma and parses to undefined.
    if (isInitialising(state)) expect(initProgress(state)).toBe(progress);
  });

  test('a refused query counts as not initialising', () => {
    expect(isInitialising(parseFsInit(refused))).toBe(false);
  });
});

describe('the recorded file of a log file', () => {
  test.each([
    ['/log/log0512a', 'log0512a'],
    ['/log/', ''],
    ['""', ''],
    ['', ''],
  ])('%j names %j', (value, name) => {
    // Five characters are cut only when more follow: "/log/" has exactly five, so it means free.
    expect(recordedFile(ok(value))).toBe(name);
  });

  test('a refused print means free', () => {
    expect(recordedFile(refused)).toBe('');
  });
});
