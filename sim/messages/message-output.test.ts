/*
 * Checks the path from an output command to the bytes written: first the parser alone, then a
 * ConnectionOutput that is programmed and ticked by hand. Ticks take plain UTC milliseconds, so no
 * real clock is involved and each expected epoch follows from the time of day. A stub encoder
 * supplies the message bodies and a fake session collects the raw frames, from which the tests
 * read ids, wrap ids and checksums. A command has to come before the tick that should show its
 * effect.
 */
import { describe, expect, test } from 'vitest';
import { u32le } from '../bytes';
import { cs8 } from '../crc16';
import type { OutputSession, SessionMode } from '../output-hook';
import { Scenario } from '../scenario/scenario';
import { ConnectionOutput, defaultMessageKnobs, type MessageEncoder } from './message-output';
import { parseProgramming, WRONG_FIRST, WRONG_SECOND } from './programming';
import { messageFrame } from './wrapped-frame';

const STYLE = { crlf: false, lowerHex: false };
/**
 * Noon is a whole multiple of the periods used here, so an offset such as NOON + 500 alone decides
 * what is due.
 */
const NOON = Date.UTC(2015, 4, 12, 12, 0, 0);

// Stands in for the table-driven encoder: time messages exactly, others as a readable body.
const encoder: MessageEncoder = {
  knows: (id) => ['~~', '::', '==', 'PG', 'DP', 'sP'].includes(id),
  checksumBits: () => 8,
  body: (id, values) => (id === '~~' || id === '::' ? u32le(values.tod as number) : `<${id}>`),
};

function makeOutput() {
  const writes: string[] = [];
  const session: OutputSession & { mode: SessionMode } = {
    id: 1,
    mode: 'COMMAND',
    writeFrame: (raw) => writes.push(raw),
  };
  const knobs = defaultMessageKnobs();
  const output = new ConnectionOutput(session, {
    scenario: new Scenario(NOON),
    encoder,
    knobs,
    style: () => STYLE,
  });
  /** The inner ids of the frames written since the last call. */
  const ids = () => writes.splice(0).map((raw) => raw.slice(6, 8));
  return { output, session, writes, knobs, ids };
}

describe('output programming', () => {
  // Wrap ids are -1 - P, so -28 gives 27 and -127 gives 126, one above the limit of 125. Periods
  // become hundredths: 0.07 gives 7, while 0 falls below the minimum of 1 and 0.001 has too many
  // decimals.
  test.each([
    ['dm', { kind: 'off-all' }],
    ['dm,,{qbf/sP,qbf/ET}', { kind: 'off', keys: ['qbf/sP', 'qbf/ET'] }],
    [
      'em,,{qbf/RT:{1,,-28,},qbf/RD:{0.01,,-1,}}',
      {
        kind: 'on',
        items: [
          { key: 'qbf/RT', period: 100, wrapId: 27 },
          { key: 'qbf/RD', period: 1, wrapId: 0 },
        ],
      },
    ],
    ['em,,{qbf/PG:{0.07,,,}}', { kind: 'on', items: [{ key: 'qbf/PG', period: 7, wrapId: undefined }] }],
    ['em,/dev/ser/a,{qbf/PG:{1,,-1,}}', { kind: 'refused', text: WRONG_FIRST }],
    ['xx,,{qbf/PG}', { kind: 'refused', text: WRONG_FIRST }],
    ['em,,{qbf/PG:{0,,-1,}}', { kind: 'refused', text: '{2,,value out of range}' }],
    ['em,,{qbf/PG:{0.001,,-1,}}', { kind: 'refused', text: '{2,,value out of range}' }],
    ['em,,{qbf/PG:{1,,-127,}}', { kind: 'refused', text: '{2,,value out of range}' }],
    ['em,,{qbf/PG}', { kind: 'refused', text: WRONG_SECOND }],
  ])('%s', (command, expected) => {
    expect(parseProgramming(command)).toEqual(expected);
  });

  test('an unknown message id is refused and nothing of that command is taken', () => {
    const { output } = makeOutput();
    expect(output.program('em,,{qbf/PG:{1,,-1,},qbf/Q?:{1,,-2,}}')).toBe(WRONG_SECOND);
    // qbf/PG is valid and comes first, yet it must not stay on: ids are all resolved before the
    // first one is stored.
    expect(output.enabled.size).toBe(0);
  });

  test('a punctuation id is refused: the receiver knows those entries by their letter names', () => {
    const { output } = makeOutput();
    // The stub encoder knows '~~', so this refusal comes from the check against the wire names,
    // not from an unknown id.
    expect(output.program('em,,{qbf/~~:{1,,-1,}}')).toBe(WRONG_SECOND);
  });
});

describe('epochs', () => {
  const program = (output: ConnectionOutput, rate: string) =>
    output.program(`em,,{qbf/RT:{${rate},,-3,},qbf/PG:{${rate},,-1,},qbf/DP:{1,,-2,},qbf/ET:{${rate},,-4,}}`);

  // The program keeps a message only when the epoch's time of day is a multiple of its period.
  test('each epoch opens with RT, closes with ET, and holds the messages due at that time of day', () => {
    const { output, ids } = makeOutput();
    program(output, '0.5');
    output.tick(NOON + 500);
    expect(ids()).toEqual(['~~', 'PG', '::']);
    // A period of 0.5 is 50 hundredths, or 500 ms, and 510 ms past noon is no multiple of it. DP,
    // at 1 s, first joins at NOON + 1000.
    output.tick(NOON + 510);
    expect(ids()).toEqual([]);
    output.tick(NOON + 1000);
    expect(ids()).toEqual(['~~', 'PG', 'DP', '::']);
  });

  test('ET is last and RT first whatever the order of enabling', () => {
    const { output, ids } = makeOutput();
    output.program('em,,{qbf/ET:{1,,-4,},qbf/PG:{1,,-1,},qbf/RT:{1,,-3,}}');
    output.tick(NOON + 1000);
    expect(ids()).toEqual(['~~', 'PG', '::']);
  });

  test('an "em" of a key already on replaces its period and wrap id and keeps its place', () => {
    const { output, writes } = makeOutput();
    program(output, '1');
    output.program('em,,{qbf/PG:{0.2,,-9,}}');
    expect([...output.enabled.keys()]).toEqual(['qbf/RT', 'qbf/PG', 'qbf/DP', 'qbf/ET']);
    output.tick(NOON + 1000);
    // Frame 1 is PG, after RT, and character 5 is its wrap id: -1 - (-9) = 8.
    expect(writes[1].charCodeAt(5)).toBe(8);
  });

  test('the RT of a known instant is the documented byte sequence', () => {
    const { output, writes } = makeOutput();
    output.program('em,,{qbf/RT:{1,,-28,}}');
    output.tick(Date.UTC(2015, 4, 12, 12, 34, 56));
    // 12:34:56 is 45,296,000 ms into the day, 0x02B32980, stored low byte first. The size 005
    // counts these four bytes and the checksum.
    const inner = '~~005\x80\x29\xB3\x02';
    expect(writes[0].slice(0, 15)).toBe(`>>00D\x1B${inner}`);
    expect(writes[0].charCodeAt(15)).toBe(cs8(inner));
    // 5 header characters, 0x0D = 13 bytes of content (wrap id, 10 inner, 2 checksum) and the line
    // feed make 19.
    expect(writes[0]).toHaveLength(19);
    expect(writes[0].endsWith('\n')).toBe(true);
  });

  test.each([
    ['dm', 'dm'],
    ['a session outside command mode', 'mode'],
    ['ids that are accepted but never sent', 'silent'],
  ])('nothing goes out after %s', (_label, how) => {
    const { output, session, knobs, ids } = makeOutput();
    program(output, '1');
    if (how === 'dm') output.program('dm');
    if (how === 'mode') session.mode = 'DOWNLOAD';
    // Silent ids are matched by wire id, so RT and ET have to be listed as '~~' and '::'.
    if (how === 'silent') for (const id of ['~~', 'PG', 'DP', '::']) knobs.silentIds.add(id);
    output.tick(NOON + 1000);
    expect(ids()).toEqual([]);
  });

  test('a message without a wrap goes out as a frame of its own', () => {
    const { output, writes } = makeOutput();
    output.program('em,,{qbf/PG:{1,,,}}');
    output.tick(NOON);
    expect(writes).toEqual([`${messageFrame('PG', '<PG>', 8, STYLE)}\n`]);
  });
});
