import { describe, expect, test } from 'vitest';
import { FakeChannel } from '../channel/test-support';
import { downloadCommand, enterDTP, isSafeTransferName, uploadCommand } from './start-commands';

const FAST = { enterTimeoutMs: 150, enterLineMs: 40 };
// An answer that comes must not meet the answer time on a loaded machine.
const ROOMY = { enterTimeoutMs: 5000, enterLineMs: 40 };

describe('start commands', () => {
  test.each([
    [
      downloadCommand({ fileName: 'log0512a', offset: 32768, blockSize: 16384 }),
      '%DTP%get,log0512a:{,16384,,,10},32768\n',
    ],
    [uploadCommand({ fileName: 'firmware.ldp', blockSize: 256 }), '%DTP%put,/log/firmware.ldp:{,256},0\n'],
    [
      uploadCommand({ fileName: 'ZR1234567', fld: true, blockSize: 1024 }),
      '%DTP%fld,ZR1234567,/cur/term:{,1024}\n',
    ],
  ])('%j', (made, expected) => {
    expect(made).toBe(expected);
  });

  // A name is put into a command line: a line break or a semicolon in it would be a
  // command of its own, a double quote would end the quoting.
  test.each([
    ['log0512a', true],
    ['a b,c', true],
    ['x\nset,reset,on', false],
    ['x;set,/par/reset,on;', false],
    ['x"', false],
    ['', false],
    [undefined, false],
  ])('the name %j is safe: %s', (name, safe) => {
    expect(isSafeTransferName(name)).toBe(safe);
  });
});

describe('entering transfer mode', () => {
  function answered(...lines: string[]) {
    const channel = new FakeChannel();
    channel.onData('stale input\n');
    channel.onWrite = () =>
      setTimeout(() => {
        for (const l of lines) channel.onData(l);
      }, 1);
    return channel;
  }

  test('an RE answer with the tag accepts; stale input and other lines are dropped', async () => {
    const channel = answered('RE007%00042%\n', 'RE005%DTP%\n');
    const result = await enterDTP(channel, '%DTP%get,f:{,4,,,10},0\n', ROOMY);
    expect(result).toEqual({ err: false, errCode: 'none', errText: '' });
    expect(channel.writes).toEqual(['%DTP%get,f:{,4,,,10},0\n']);
  });

  test('an ER answer refuses with the whole line', async () => {
    const line = 'ER01D%DTP%{2,,wrong 1st parameter}\n';
    const result = await enterDTP(answered(line), 'x\n', ROOMY);
    expect(result).toEqual({ err: true, errCode: 'unknown', errText: line });
  });

  // "RE" and a line feed is shorter than an answer and must not count as one.
  test('no answer, or only a short RE line, ends with "DTP init timeout" after the answer time', async () => {
    const started = Date.now();
    const result = await enterDTP(answered('RE\n'), 'x\n', FAST);
    expect(result).toEqual({ err: true, errCode: 'timeout', errText: 'DTP init timeout' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
  });
});
